/** The home screen by keyboard and screen reader: the grid's keys, the names and what is said. */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform";
import { settle } from "../../shared/testing";
import { systemClock } from "../../shared/time";
import { MyApp } from "../main";
import type { FakeAdsSdk } from "./fake_ads";
import { gridKeyTarget } from "./home_grid_keys";
import { homeTestDevice, loadPlayer } from "./home_testing";

/**
 * Both are assigned afresh before each test, so overlay flags and ad answers set in one test do
 * not reach the next.
 */
let device: FakePlatform;
let ads: FakeAdsSdk;

beforeEach(() => {
  ({ device, ads } = homeTestDevice());
});

afterEach(() => {
  // Runs after a failed test as well, so a fake clock is not left installed for the next one.
  vi.useRealTimers();
});

/**
 * Moves the fake clock on and then lets pending promises finish, all inside act, so React has
 * applied the resulting updates before the next assertion. With 0 it runs only what is already
 * due.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

/**
 * Strict mode mounts effects twice in development, so the tests also cover a replayed mount. The
 * closing elapse(0) lets work begun by the mount finish before a test looks at the screen.
 */
async function open(info: Record<string, unknown>, items: unknown[] = []): Promise<void> {
  const player = await loadPlayer(device, { info, items, services: { clock: systemClock } });
  render(<MyApp player={player} device={device} />, { reactStrictMode: true });
  await elapse(0);
}

const control = (index: number) =>
  screen.getByTestId(`pet-cell-${index}`).querySelector<HTMLElement>(".pet-card-control")!;

/** The card whose control has the focus, and the cards in the Tab order. */
function gridFocus() {
  // The focused index is -1 when the focus is on something other than a card's control, since
  // indexOf finds no match. Tabbable is a list, so a second card left in the Tab order would show
  // up.
  const controls = [...document.querySelectorAll<HTMLElement>(".pet-card-control")];
  return {
    focused: controls.indexOf(document.activeElement as HTMLElement),
    tabbable: controls.flatMap((element, index) => (element.tabIndex === 0 ? [index] : [])),
  };
}

/**
 * The test id sits on the wrapper, and the claim and ad buttons share the inner id, so the search
 * has to start within one wrapper.
 */
const bigButton = (testId: string) =>
  within(screen.getByTestId(testId)).getByTestId("button-pixel-big");
/**
 * Sends only the keydown, from which the test DOM makes no click by itself. It therefore suits
 * controls that handle the key themselves; the others are driven with fireEvent.click.
 */
const enter = (element: Element) => act(() => void fireEvent.keyDown(element, { key: "Enter" }));

describe("the grid by keyboard", () => {
  it("is one Tab stop, the first card until the focus moves", async () => {
    await open({ isFirstTime: false });
    // Nothing has the focus yet, but card 0 must already be reachable or Tab could not enter the
    // grid.
    expect(gridFocus()).toEqual({ focused: -1, tabbable: [0] });
    expect(screen.getByRole("group", { name: "Pets" })).toBeTruthy();
  });

  // Eight cards, three to a row: 0 1 2 / 3 4 5 / 6 7.
  it.each([
    [0, "ArrowRight", 1],
    [2, "ArrowRight", 3],
    [7, "ArrowRight", 7],
    [0, "ArrowLeft", 0],
    [3, "ArrowLeft", 2],
    [1, "ArrowDown", 4],
    [4, "ArrowDown", 7],
    [5, "ArrowDown", 5],
    [4, "ArrowUp", 1],
    [1, "ArrowUp", 1],
    [5, "Home", 0],
    [2, "End", 7],
    [4, "a", 4],
  ])("from card %i, %s focuses card %i, alone in the Tab order", async (from, key, to) => {
    await open({ isFirstTime: false });
    act(() => control(from).focus());
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach the
    // grid's handler and be cancelable for preventDefault to register. From card 4, ArrowDown
    // gives 4 + 3 = 7; from card 5 it gives 8, past the last card, so the focus stays at 5 and the
    // key is still taken.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    act(() => void control(from).dispatchEvent(event));
    expect(gridFocus()).toEqual({ focused: to, tabbable: [to] });
    // A key the grid takes does not also scroll it.
    expect(event.defaultPrevented).toBe(key !== "a");
  });

  it.each([
    [1, "ArrowDown", 3],
    [6, "ArrowDown", 6],
    [3, "ArrowUp", 1],
    [1, "ArrowRight", 2],
  ])("in two columns, from card %i, %s goes to card %i", (from, key, to) => {
    // Calls the function directly, because without layout the rendered grid falls back to three
    // columns. From card 6, 6 + 2 = 8 is out of range, so it stays; from card 3, 3 - 2 = 1.
    expect(gridKeyTarget(key, from, 8, 2)).toBe(to);
  });

  it("selects a card as a tap does and keeps the focus on its actions as they change", async () => {
    await open({ isFirstTime: false, coin: 500 });
    // Gives "none" when the focused element has no such label, so focus dropped to the page body
    // shows in the sequence.
    const focusedLabel = () =>
      document.activeElement?.querySelector("[data-fill]")?.textContent ?? "none";
    // The focus is set first because fireEvent.click does not move it as a real press would.
    act(() => control(0).focus());
    // Enter or Space on a button is a click the keyboard makes.
    act(() => void fireEvent.click(control(0)));
    const seen = [focusedLabel()];
    for (let i = 0; i < 3; i++) {
      // Enter goes to whatever holds the focus at that moment, not to a button looked up by name,
      // so the sequence breaks if a changing action loses the focus.
      enter(document.activeElement!);
      await elapse(0);
      seen.push(focusedLabel());
    }
    expect(seen).toEqual(["UNLOCK", "ACTIVATE", "DEACTIVATE", "ACTIVATE"]);
    expect(screen.getByTestId("pet-cell-0").dataset.focused).toBe("true");
  });
});

describe("what the home screen says", () => {
  it("names every control by what it is and does, in order", async () => {
    // Set before the screen opens; together with activePetId 2 it makes Pop Pop read as on screen.
    device.overlayWindow.shown = true;
    await open({ isFirstTime: false, coin: 1200, activePetId: 2, activePetAsset: "pet2" }, [
      { count: 1, itemType: "pet", petId: 2 },
    ]);
    // With 1200 coins, the locked pets at 100 and 1150 are announced as available, while those
    // from 1450 up are only locked.
    const names = [
      "Wednesday, 100 coins, locked, claim available",
      "Pop Pop, owned, on screen",
      "Shibu Ina, 1150 coins, locked, claim available",
      "Rimura Sama, 1450 coins, locked",
      "Not Mimic, 1600 coins, locked",
      "Teehee, 1900 coins, locked",
      "DuckBitt, 9999 coins, locked",
      "Request Pet!",
      "Claim 100 coins",
      "Watch Ad for 100 free coins",
      "Leave a feedback",
    ];
    const buttons = screen.getAllByRole("button");
    // getByRole throws unless exactly one button has the name, and the list is in document order,
    // so an extra, missing, renamed or moved button fails here.
    expect(buttons).toEqual(names.map((name) => screen.getByRole("button", { name })));
    // No rewarded ad yet: Watch Ad is there, greyed.
    expect(buttons.slice(-3, -1).map((b) => b.getAttribute("aria-disabled"))).toEqual([
      "false",
      "true",
    ]);
    expect(screen.getByRole("heading", { level: 1, name: "Tamaroo" })).toBeTruthy();
    expect(within(screen.getByRole("main")).getByText("1200 coins")).toBeTruthy();
  });

  it("names the claim button by the wait in minutes, the same through a minute of ticks", async () => {
    await open({ isFirstTime: false });
    tapClaim();
    await elapse(0);
    const names: (string | undefined)[] = [];
    // Sixty-two readings a second apart span more than a minute, so exactly one change of minute
    // is expected among them.
    for (let second = 0; second <= 61; second++) {
      names.push(claimName());
      await elapse(1000);
    }
    // Keeps a name only where it differs from the one before, which reduces the readings to their
    // changes.
    const runs = names.filter((name, i) => name !== names[i - 1]);
    expect(runs).toEqual([
      "Next claim in 23 hours 59 minutes",
      "Next claim in 23 hours 58 minutes",
    ]);
    // Two runs alone would also pass if the name changed after a few seconds; this pins the change
    // to the end of the minute.
    expect(names.indexOf(runs[1]!)).toBeGreaterThanOrEqual(59);
    // The drawn countdown ticked all the while.
    expect(screen.getByTestId("claim-button").textContent).toContain("23:58:");
  });

  it("says a claim, a reward and an unlock, each once", async () => {
    // Starting from nothing, the 100 coins claimed and the 100 earned are what pay for Wednesday
    // at the end.
    await open({ isFirstTime: false, coin: 0 });
    const region = screen.getByRole("status");
    const said = () => [...region.children].map((node) => node.textContent);
    expect(said()).toEqual([]);

    tapClaim();
    await elapse(0);
    // The node is kept, not just its text: the same words inserted again would look equal but
    // could be read out twice.
    const claimed = region.firstElementChild;
    // Ticks, redraws and a tap on the greyed button leave what was said alone.
    await elapse(5000);
    tapClaim();
    await elapse(0);
    expect([said(), region.firstElementChild === claimed]).toEqual([
      ["You claimed 100 coins"],
      true,
    ]);

    const ad = ads.answer("rewarded", true);
    await elapse(0);
    enter(bigButton("watch-ad-button"));
    // The reward is paid while the ad is still up; its message replaces the claim's in the region
    // instead of joining it.
    act(() => ad?.earn(100));
    await elapse(0);
    expect(said()).toEqual(["You earned 100 coins"]);
    act(() => void fireEvent.click(screen.getByTestId("reward-dialog")));

    act(() => void fireEvent.click(control(0)));
    enter(screen.getByRole("button", { name: "UNLOCK" }));
    await elapse(1000);
    expect(said()).toEqual(["You unlocked Wednesday"]);
  });
});

/** The claim button's name, checked to be what a screen reader finds it by. */
function claimName(): string | undefined {
  const name = bigButton("claim-button").querySelector(".sr-only")?.textContent ?? undefined;
  // A missing name makes the left side undefined, which fails the comparison, so the caller never
  // collects an empty reading.
  expect(name && screen.getByRole("button", { name })).toBe(bigButton("claim-button"));
  return name;
}

function tapClaim(): void {
  enter(bigButton("claim-button"));
}
