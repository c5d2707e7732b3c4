// The pet walking non-stop over the launcher (the developer page's "walk" flag), beside a
// 300 × 300 frame moved 100 times a second with a 120 ms sprite, over the same launcher, and
// beside the physical limit: that frame's walk as one compositor animation of the same steps.
import { openDevApp, openDevice, pressHome, showWalkingPet } from "./device_states";
import { floorMoves, overlayMoves, showWalkFloor } from "./floors";
import { cpuSide, type Scenario } from "./scenario";

export const walkScenario: Scenario = {
  id: "walk",
  title: "pet walking over the launcher",
  unit: "ms/s",
  goal: 0.9,
  project: cpuSide(
    "walking pet",
    async (page, base) => {
      await openDevice(page, base, "?dev=overlay&walk");
      await openDevApp(page);
      await showWalkingPet(page);
      await pressHome(page);
      return undefined;
    },
    overlayMoves,
  ),
  floor: cpuSide(
    "frame moved every 10 ms",
    async (page, base) => {
      await openDevice(page, base, "?dev=overlay");
      await showWalkFloor(page, base);
      return undefined;
    },
    floorMoves,
  ),
  limit: cpuSide("one compositor animation, steps(250)", async (page, base) => {
    await openDevice(page, base, "?dev=overlay");
    await showWalkFloor(page, base, "compositor");
    return undefined;
  }),
};
