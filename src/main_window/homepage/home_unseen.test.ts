/*
 * Checks which of the home screen's timers stop while it is out of sight and which go on, and how
 * the blink is held while animations are removed. `startHome` runs the blink and countdown on a
 * pausable clock tied to `sight`, while the overlay poll stays on the system clock. Redraws of the
 * ticking parts are recorded as milliseconds since the start, so tests can compare exact times on
 * fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform";
import { PausableClock } from "../../shared/pausable_clock";
import { Sight } from "../../shared/sight";
import { advance } from "../../shared/testing";
import { systemClock } from "../../shared/time";
import { formatLocalDateTime } from "../player/local_date_time";
import { Player } from "../player/player";
import type { HomePageState } from "./home_page_state";
import { homeTestDevice, homeTestStart as start, startHome as startHomeOn } from "./home_testing";

let device: FakePlatform;
let sight: Sight;
let home: HomePageState | undefined;
/** Milliseconds since the start at which the ticking parts were redrawn. */
let redraws: number[];

/** A home screen whose claim is possible `claimIn` ms after the start. */
async function startHome(claimIn: number): Promise<HomePageState> {
  const claimCoinTime = formatLocalDateTime(new Date(start.getTime() + claimIn));
  const clock = new PausableClock(systemClock);
  sight.subscribe((seen) => (seen ? clock.resume() : clock.pause()));
  const started = await startHomeOn(device, {
    info: { isFirstTime: false, claimCoinTime },
    frames: { clock, sight },
    // Runs before the screen starts, so no tick redraw is missed and the clean-up has the screen
    // even if start-up fails.
    beforeStart: (state) => {
      home = state;
      state.tick.subscribe(() => redraws.push(Date.now() - start.getTime()));
    },
  });
  return started.home;
}

const polls = () => device.overlayWindow.calls.filter((c) => c === "isWindowShown").length;

beforeEach(() => {
  ({ device } = homeTestDevice());
  sight = new Sight();
  redraws = [];
});

afterEach(() => {
  home?.dispose();
  home = undefined;
  vi.useRealTimers();
});

describe("home screen while unseen", () => {
  it("redraws no blink or countdown, while the poll and the claim time go on", async () => {
    const state = await startHome(3000);
    await advance(1000);
    // Five blinks and one countdown.
    expect(redraws).toHaveLength(6);
    sight.set(false);
    const [redrawn, polled, blink] = [redraws.length, polls(), state.blink];
    // 1000 + 1999 ms is one short of the claim time at 3000; the 2 ms that follow pass it.
    await advance(1999);
    expect(Player.instance.canClaimCoin).toBe(false);
    await advance(2);
    expect(Player.instance.canClaimCoin).toBe(true);
    // The unseen time comes to 1999 + 2 + 7000 = 9001 ms, from 1000 to 10001; the polls at 1200,
    // 1400 and so on up to 10000 make 45.
    await advance(7000);
    expect([redraws.length, state.blink]).toEqual([redrawn, blink]);
    // The 200 ms poll keeps its meaning: a window closed meanwhile is noticed.
    expect(polls() - polled).toBe(45);
    state.claimCoins();
    expect(Player.instance.coin).toBe(100);
  });

  it.each([
    { claimIn: 3_600_000, away: 600_500, claimable: false, text: "00:49:58" },
    // The claim became possible while away: the button shows it at once.
    { claimIn: 5000, away: 10_000, claimable: true, text: null },
  ])(
    "on return after $away ms, claimable $claimable and $text at once",
    async ({ claimIn, away, claimable, text }) => {
      const state = await startHome(claimIn);
      await advance(1000);
      sight.set(false);
      await advance(away);
      const before = redraws.length;
      sight.set(true);
      // The one redraw is `showCountdown`, called by the screen's sight listener. In the first row
      // 3,600,000 - 601,500 = 2,998,500 ms are left, shown as 49 minutes 58 seconds with the half
      // second dropped.
      expect(redraws.length).toBe(before + 1);
      const shown = Player.instance.canClaimCoin;
      expect({ claimable: shown, text: shown ? null : state.countdownText }).toEqual({
        claimable,
        text,
      });
      // The blinks pick up where they were.
      await advance(200);
      expect(redraws.length).toBe(before + 2);
    },
  );
});

describe("home screen with Remove animations", () => {
  it("holds the blink at rest, still shows the claim on time, and blinks again when off", async () => {
    const state = await startHome(2100);
    await advance(200);
    expect(state.blink).toBe(true);
    device.accessibility.removeAnimations = true;
    expect([state.holdBlink, state.blink]).toEqual([true, false]);
    redraws = [];
    // The claim time of 2100 falls between ticks, so the held blink tick at 2200 is the first to
    // see it.
    await advance(3000);
    expect(state.blink).toBe(false);
    // The countdown once a second, and the tick after the claim time that shows it.
    expect(redraws).toEqual([1000, 2000, 2200, 3000]);
    // Letting go redraws nothing by itself: `blink` stays false until the next tick, at 3400,
    // flips it.
    device.accessibility.removeAnimations = false;
    const blinks: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await advance(200);
      blinks.push(state.blink);
    }
    expect(blinks).toEqual([true, false, true]);
  });

  it("starts held when the setting is on from the first", async () => {
    // Set before the start: the screen takes up the setting before its ticks begin, so not even
    // the first blink at 200 ms shows.
    device.accessibility.removeAnimations = true;
    const state = await startHome(60_000);
    await advance(2000);
    expect([state.blink, redraws]).toEqual([false, [1000, 2000]]);
  });
});
