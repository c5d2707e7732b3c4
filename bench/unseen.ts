// What the app costs while nobody sees it, and while it is asked to be calm, each next to
// a floor in the same state.
import {
  openDevApp,
  openDevice,
  openHome,
  pressHome,
  removeAnimations,
  screenOff,
  showIdlePetFloor,
  showPet,
} from "./device_states";
import { cpuSide, type Scenario } from "./scenario";

export const unseenScenarios: Scenario[] = [
  {
    id: "background",
    title: "app behind the launcher",
    unit: "ms/s",
    goal: 1.1,
    project: cpuSide("home screen, then ○ Home", async (page, base) => {
      // The project side differs from the floor only in openHome and pressHome, so the gap between
      // the two results is what an app left behind the launcher costs.
      await openDevice(page, base);
      await openHome(page);
      await pressHome(page);
      return undefined;
    }),
    floor: cpuSide("launcher, no app running", async (page, base) => {
      await openDevice(page, base);
      return undefined;
    }),
  },
  {
    id: "screen-off",
    title: "screen off, pet shown",
    unit: "ms/s",
    goal: 1.1,
    project: cpuSide("pet over the launcher, screen off", async (page, base) => {
      await openDevice(page, base, "?dev=overlay");
      await openDevApp(page);
      await showPet(page);
      await pressHome(page);
      // screenOff is awaited inside the template, so the side ends only after it has resolved, and
      // its answer becomes part of the returned text.
      return `screen off by ${await screenOff(page)}`;
    }),
    floor: cpuSide("no pet, screen off", async (page, base) => {
      // The same steps as the project side without showPet: the app is opened and left behind the
      // launcher on both, which leaves the pet as the difference.
      await openDevice(page, base, "?dev=overlay");
      await openDevApp(page);
      await pressHome(page);
      return `screen off by ${await screenOff(page)}`;
    }),
  },
  {
    id: "calm",
    title: "Remove animations, pet shown",
    unit: "ms/s",
    goal: undefined,
    project: cpuSide("pet over the launcher", async (page, base) => {
      await openDevice(page, base, "?dev=overlay");
      // Runs before openDevApp so that the app and the pet start after animations were removed;
      // the answer is kept until the end.
      const how = await removeAnimations(page);
      await openDevApp(page);
      await showPet(page);
      await pressHome(page);
      return how;
    }),
    floor: cpuSide("idle-pet floor over the launcher", async (page, base) => {
      await openDevice(page, base, "?dev=overlay");
      const how = await removeAnimations(page);
      await openDevApp(page);
      await pressHome(page);
      // Comes after pressHome, while the project side shows its pet before leaving the app; both
      // end over the launcher.
      await showIdlePetFloor(page, base);
      return how;
    }),
  },
];
