/*
 * Checks that the player's saved document survives corruption, extreme contents and reloads in the
 * middle of a save. Each test puts text into the page's localStorage, starts the app through
 * launchHome or into the recovery screen, and compares what is stored afterwards. The burst test
 * works out beforehand the states its actions pass through, then reloads at seeded random moments
 * and demands that the stored document be one of them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/shared/time";
import {
  app,
  openPage,
  playerDataKey,
  screenshot,
  seedStorage,
  sharedBrowser,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

/**
 * Both keys sit beside the document's own: one for the save before the current one, one for a text
 * that could not be read.
 */
const lastGoodKey = `${playerDataKey}_last_good`;
const unreadableKey = `${playerDataKey}_unreadable`;

async function stored(page: Page, key = playerDataKey): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Coins and pet ids of a stored document. */
function holdings(text: string | null): { coins: number; pets: number[] } {
  // Missing coins count as 0, but the items must be there, and so must the document: a null text
  // parses to null and reading it throws.
  const document = JSON.parse(text ?? "null") as {
    info?: { coin?: number };
    items: { petId: number }[];
  };
  return { coins: document.info?.coin ?? 0, pets: document.items.map((item) => item.petId) };
}

function cardButton(page: Page, cell: number, label: string) {
  return app(page).getByTestId(`pet-cell-${cell}`).getByRole("button", { name: label });
}

/**
 * The first tap picks the card, the second presses its UNLOCK. It returns without waiting for the
 * save, so callers poll the storage.
 */
async function unlock(page: Page, cell: number): Promise<void> {
  await tapUnderOverlay(app(page).getByTestId(`pet-cell-${cell}`));
  await tapUnderOverlay(cardButton(page, cell, "UNLOCK"));
}

async function launchHome(page: Page): Promise<void> {
  await page.getByTestId("launch-app").click();
  const home = app(page).getByTestId("home-grid");
  const recovery = app(page).getByTestId("recovery-screen");
  // Waits for whichever screen comes, so a document that lands in recovery fails at once on the
  // count below instead of timing out on the home grid.
  await home.or(recovery).waitFor();
  expect(await recovery.count()).toBe(0);
}

describe("the last good save", () => {
  it("comes back whole after the document is corrupted", async () => {
    const { page, context, logs } = await openPage(browser());
    await seedStorage(page, {
      [playerDataKey]: '{"info":{"isFirstTime":false,"coin":600},"items":[],"petAds":{}}',
    });
    await launchHome(page);
    await app(page).getByTestId("claim-button").click();
    await expect.poll(() => stored(page)).toContain('"coin":700');
    const afterClaim = await stored(page);
    await unlock(page, 0);
    // The last good save lags one save behind: once the unlock is saved, it holds the very text
    // the claim left, with 700 coins and no pets.
    await expect.poll(() => stored(page, lastGoodKey)).toBe(afterClaim);
    // The unlock's save writes the last good save first: wait for its document too, or it
    // could land after the corrupted text below.
    await expect.poll(async () => holdings(await stored(page)).pets).toEqual([1]);

    // The text breaks off before its closing braces, so it cannot be parsed. The last good save is
    // left as it was.
    await seedStorage(page, { [playerDataKey]: '{"info":{"coin":600' });
    await page.reload();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("recovery-screen").waitFor();
    expect(await app(page).getByTestId("last-good-save").textContent()).toBe(
      "Your last good save holds 700 coins, no pets.",
    );
    await screenshot(page, "recovery-last-good");
    // Showing recovery must not touch the document; only the button below replaces it.
    expect(await stored(page)).toBe('{"info":{"coin":600');
    await app(page).getByRole("button", { name: "Restore the last good save" }).click();
    await app(page).getByTestId("home-grid").waitFor();
    expect(await stored(page)).toBe(afterClaim);
    // Restoring does not throw the broken text away: it is kept under its own key.
    expect(await stored(page, unreadableKey)).toBe('{"info":{"coin":600');
    expect(await app(page).getByTestId("home-coins").textContent()).toContain("700");
    // The restored save was made after the claim, so the claim must not be on offer again.
    expect(await app(page).getByTestId("claim-button").getAttribute("data-claimable")).toBe(
      "false",
    );

    // It is the document now: a new start reads it as it is.
    await page.reload();
    await launchHome(page);
    expect(await stored(page)).toBe(afterClaim);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});

describe("documents at the edges", () => {
  it("a claim at the top of the coins saves a document the next start reads", async () => {
    const { page, context } = await openPage(browser());
    // A claim adds 100 but only 50 are left below the largest safe integer, so the coins must stop
    // at that limit rather than go past it.
    const nearTop = Number.MAX_SAFE_INTEGER - 50;
    await seedStorage(page, {
      [playerDataKey]: `{"info":{"isFirstTime":false,"coin":${nearTop}},"items":[],"petAds":{}}`,
    });
    await launchHome(page);
    await app(page).getByTestId("claim-button").click();
    await expect.poll(async () => holdings(await stored(page)).coins).toBe(Number.MAX_SAFE_INTEGER);
    await page.reload();
    // launchHome fails if recovery shows, so this second start proves the capped number is still
    // accepted.
    await launchHome(page);
    await context.close();
  });

  it.each([10_000, 100_000])(
    "a document %d levels deep loads, and the start-up rewrite keeps its bytes",
    async (depth) => {
      const { page, context, logs } = await openPage(browser());
      // Each repeat opens an array and an object, two levels, hence half the depth: 4 would give
      // [{"a":[{"a":1}]}].
      const deep = `${'[{"a":'.repeat(depth / 2)}1${"}]".repeat(depth / 2)}`;
      // The deep value sits in the info, in an item and at the top, so each place must keep it
      // through the rewrite. Only the active pet id differs between the text put in and the one
      // expected back, 2 against null.
      const text = (activePetId: string) =>
        `{"info":{"isFirstTime":false,"activePetId":${activePetId},"x":${deep}},` +
        `"items":[{"count":1,"itemType":"pet","petId":2,"name":${deep}}],"petAds":{},"v2":${deep}}`;
      await seedStorage(page, { [playerDataKey]: text("2") });
      await launchHome(page);
      // The home screen clears an active pet whose window is gone, and saves.
      await expect.poll(async () => (await stored(page)) === text("null")).toBe(true);
      expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
      await context.close();
    },
  );

  it("shows recovery, not a failed start, when a document of several MB cannot be copied", async () => {
    const { page, context, logs } = await openPage(browser());
    // Over half of the origin's storage: the copy beside it cannot fit.
    const big = `{"info":{"coin":"lots","pad":"${"x".repeat(3_000_000)}"},"items":[]}`;
    await seedStorage(page, { [playerDataKey]: big });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("recovery-screen").waitFor();
    // The coins hold a word instead of a number, and the reason shown has to name that field.
    expect(await app(page).getByTestId("recovery-reason").textContent()).toMatch(/"coin"/);
    expect(await app(page).getByTestId("backup-failure").textContent()).toMatch(
      /A copy of it could not be made/,
    );
    expect(await app(page).getByTestId("startup-failed").count()).toBe(0);
    // Comparing first and expecting true keeps millions of characters out of a failure message.
    // The original must stay as it was, and the failed copy must leave nothing under its key.
    expect((await stored(page)) === big).toBe(true);
    expect(await stored(page, unreadableKey)).toBeNull();
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});

/** One action of the burst: a claim, or an unlock of the pet in a grid cell. */
type Action = { kind: "claim" } | { kind: "unlock"; cell: number; id: number; price: number };

const claim: Action = { kind: "claim" };
/**
 * From 5000 coins the burst runs through 5100, 5000, 5100, 4650, 4750, 3600, 3700 and 2250, so
 * each unlock can be paid. Cell and pet id don't go in step: cell 3 holds pet 5.
 */
const burst: Action[] = [
  claim,
  { kind: "unlock", cell: 0, id: 1, price: 100 },
  claim,
  { kind: "unlock", cell: 1, id: 2, price: 450 },
  claim,
  { kind: "unlock", cell: 2, id: 3, price: 1150 },
  claim,
  { kind: "unlock", cell: 3, id: 5, price: 1450 },
];

/** What the document holds after each prefix of the burst. */
function prefixStates(coins: number): { coins: number; pets: number[] }[] {
  // The index is the number of actions done, so the eight actions give nine states, the first
  // being the start. Each unlock builds a new list and leaves the earlier states' pets alone.
  const states = [{ coins, pets: [] as number[] }];
  for (const action of burst) {
    const last = states.at(-1) ?? { coins, pets: [] };
    states.push(
      action.kind === "claim"
        ? { coins: last.coins + 100, pets: last.pets }
        : { coins: last.coins - action.price, pets: [...last.pets, action.id] },
    );
  }
  return states;
}

function prefixOf(states: ReturnType<typeof prefixStates>, text: string | null): number {
  const held = holdings(text);
  // Coins alone don't tell the states apart, since 5000 occurs both at the start and after the
  // first unlock, so the pets are compared too, in order. A document that fits no state gives -1,
  // which the caller's check against done and done + 1 rejects.
  return states.findIndex(
    (state) => state.coins === held.coins && state.pets.join() === held.pets.join(),
  );
}

describe("reloads in the middle of a burst", () => {
  it("always leave a stored document that is an earlier or a later state", async () => {
    const { page, context, logs } = await openPage(browser());
    // The fixed seed makes every run choose the same modes and delays, so a failure can be
    // repeated.
    const random = new SeededRandom(1312);
    const states = prefixStates(5000);
    await seedStorage(page, {
      [playerDataKey]: '{"info":{"isFirstTime":false,"coin":5000},"items":[],"petAds":{}}',
    });
    await launchHome(page);
    const start = await page.evaluate(() => Date.now());
    let done = 0;
    let reloads = 0;
    // Rounds and progress are counted apart: an action whose save was lost is tried again in the
    // next round. The cap of 40 ends a run that gets nowhere.
    for (let round = 0; done < burst.length; round++) {
      expect(round).toBeLessThan(40);
      const action = burst[done];
      if (!action) break;
      let target = app(page).getByTestId("claim-button").getByTestId("button-pixel-big");
      if (action.kind === "claim") {
        // Past the waiting period of the claim before it, whichever was stored.
        const claims = burst.slice(0, done).filter((earlier) => earlier.kind === "claim").length;
        // The claims are set 25 hours apart, counted from the start: the third, with two before
        // it, happens at 75 hours. A repeated claim gets the same time again.
        await context.clock.setSystemTime(start + (claims + 1) * 25 * 3_600_000);
      } else {
        await tapUnderOverlay(app(page).getByTestId(`pet-cell-${action.cell}`));
        target = cardButton(page, action.cell, "UNLOCK");
        await target.waitFor();
      }
      // Most rounds end in a reload, half of those in the middle of the save.
      const mode = Math.min(2, random.nextInt(4));
      // The undisturbed case: the action must reach the storage as the very next state, and the
      // loop goes on without a reload.
      if (mode === 0) {
        await tapUnderOverlay(target);
        await expect.poll(async () => prefixOf(states, await stored(page))).toBe(done + 1);
        done++;
        continue;
      }
      // Listening begins before anything can set off the reload, or its load event could be
      // missed.
      const loaded = page.waitForEvent("load");
      if (mode === 2) {
        // A page that dies in the middle of a save: after `kept` of its writes reach the
        // storage, the rest are lost and the device starts again.
        await page.evaluate((kept) => {
          // With kept at 1, the first write lands, which is the last good save, and the document's
          // own is dropped as the page reloads. Writes to other keys pass. The patch needs no
          // undoing, because the reloaded page gets a fresh Storage prototype.
          const setItem = Storage.prototype.setItem;
          let writes = 0;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (!key.includes("player_data")) return setItem.call(this, key, value);
            if (writes++ < kept) return setItem.call(this, key, value);
            location.reload();
          };
        }, random.nextInt(2));
      }
      // The tap, then a reload of the device a random number of event-loop turns later:
      // before, between or after the writes of its save.
      const hops = mode === 1 ? random.nextInt(16) : Number.POSITIVE_INFINITY;
      // The whole press is sent from inside the page in one go, so the turns are counted from the
      // tap itself, with no round trip to the test in between.
      await target.evaluate(
        (element, turns) => {
          const init = {
            bubbles: true,
            cancelable: true,
            isPrimary: true,
            pointerId: 7,
            button: 0,
          };
          element.dispatchEvent(new PointerEvent("pointerdown", init));
          element.dispatchEvent(new PointerEvent("pointerup", init));
          element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
          // No count was given, so the patched setItem above does the reloading.
          if (turns === null) return;
          const turn = () =>
            new Promise<void>((resolve) => {
              // A port message arrives as a task of its own and needs no timer, so each one lets a
              // single turn of the event loop pass.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve();
              channel.port2.postMessage(0);
            });
          // Not awaited on purpose: the evaluate call can return before the reload destroys the
          // document it runs in.
          void (async () => {
            for (let i = 0; i < turns; i++) await turn();
            window.top?.location.reload();
          })();
        },
        Number.isFinite(hops) ? hops : null,
      );
      await loaded;
      reloads++;
      await launchHome(page);
      const now = prefixOf(states, await stored(page));
      // The interrupted save either left the document as it was or brought it to the next state; a
      // mixture of the two, or a step back, fails.
      expect([done, done + 1]).toContain(now);
      const lastGood = await stored(page, lastGoodKey);
      // The last good save is written from an earlier document, so it may equal the current state
      // but not be ahead of it.
      if (lastGood !== null) expect(prefixOf(states, lastGood)).toBeLessThanOrEqual(now);
      // Carries on from what was really stored, so a lost action is repeated and a saved one is
      // not.
      done = now;
    }
    expect(done).toBe(burst.length);
    // Makes sure the seed led to at least one reload, without which the test would prove nothing
    // about them.
    expect(reloads).toBeGreaterThan(0);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
