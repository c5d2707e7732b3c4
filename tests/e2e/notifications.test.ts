/*
 * Drives the web device in a real browser to check notifications, the review sheet and outgoing
 * links from end to end. The tests open a fresh page, launch the app in its frame and then work
 * from two sides: the device page's controls, found by test id, and the device's services, reached
 * by requests posted from inside the app's frame. What the device saved is read back from
 * localStorage. Order matters for reminders: a channel has to be registered, by the app or by an
 * initialize request, before one can be scheduled.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { channel, coinReminder } from "../../device/services/notifications/notification_fixtures";
import {
  advanceUntil,
  animationsSettled,
  appFrame,
  gone,
  openPage,
  playerDataKey,
  screenshot,
  seedStorage,
  sharedBrowser,
  shown,
  storagePrefix,
} from "./harness";

/**
 * Seeded before a reload, this record takes the app straight to its home page instead of the
 * onboarding, with no coins and no items.
 */
const returningPlayer = '{"info":{"isFirstTime":false,"coin":0},"items":[],"petAds":{}}';

const browser = sharedBrowser();

/** A request from the app's frame over the real bridge, as the app's platform layer sends it. */
async function callDevice(
  frame: Frame,
  service: string,
  method: string,
  args: unknown[] = [],
): Promise<unknown> {
  // The callback runs inside the frame and cannot see this module's variables, so service, method
  // and args travel as the second parameter and must be serialisable.
  return frame.evaluate(
    ({ service, method, args }) =>
      new Promise((resolve, reject) => {
        // Falls between 1,000,000 and 1,999,999, for example 1,250,000 when random gives 0.25.
        // Responses are matched by this id, so two requests pending at once must not share one.
        const id = 1_000_000 + Math.floor(Math.random() * 1_000_000);
        // Other messages reach this window too. The listener ignores them until the response with
        // its own id comes, then removes itself. If none comes, the promise stays pending and the
        // test runs into its timeout.
        const onMessage = (event: MessageEvent) => {
          const data = event.data as { type?: string; id?: number; ok?: boolean; value?: unknown };
          if (data?.type !== "response" || data.id !== id) return;
          removeEventListener("message", onMessage);
          // A refusal becomes a rejection that carries the device's error text, which the test of
          // bad arguments matches with toThrow.
          if (data.ok) resolve(data.value);
          else reject(new Error(String((data as { error?: string }).error)));
        };
        addEventListener("message", onMessage);
        // The browser delivers this just when the parent has the frame's own origin; otherwise the
        // message is dropped and no response follows.
        parent.postMessage(
          { channel: "tamaroo", type: "request", id, service, method, args },
          location.origin,
        );
      }),
    { service, method, args },
  );
}

/** A notification in the channel the app registers, due the given seconds from now. */
async function scheduleIn(frame: Frame, id: number, title: string, seconds: number) {
  // The clock and the time zone are read inside the frame, so the due time follows the browser's
  // time and not that of the test process.
  const schedule = await frame.evaluate((seconds) => {
    const t = new Date(Date.now() + seconds * 1000);
    // getMonth counts from 0, so January is sent as 1. Milliseconds are not sent, which cuts the
    // due time to the whole second: at 12:00:05.700, a delay of 2 gives 12:00:07, 1.3 s ahead, and
    // a delay of 0 gives 12:00:05, already past and so due at once.
    return {
      year: t.getFullYear(),
      month: t.getMonth() + 1,
      day: t.getDate(),
      hour: t.getHours(),
      minute: t.getMinutes(),
      second: t.getSeconds(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      repeats: false,
      allowWhileIdle: false,
      preciseAlarm: false,
      delayTolerance: 600000,
    };
  }, seconds);
  // Resolves to true when the device accepts the reminder; a refusal, such as an unknown channel,
  // passes to the caller as a rejection.
  return callDevice(frame, "notifications", "createNotification", [
    coinReminder(id, title),
    schedule,
  ]);
}

/**
 * Reads one of the device's saved values by its key without the prefix. A missing key gives null,
 * and text that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), storagePrefix + key);
  return text === null ? null : JSON.parse(text);
}

describe("notifications on the web device", () => {
  // Runs in one browser context from start to end, because the steps after the reload depend on
  // the permission, the channel and the reminders saved before it.
  it("asks for the permission, delivers a reminder and keeps the pending one across a reload", async () => {
    const { page, context, logs } = await openPage(browser());
    // localStorage belongs to the page's origin, so the page is opened first, then seeded, then
    // reloaded to make the device and the app start from the seeded record.
    await seedStorage(page, { [playerDataKey]: returningPlayer });
    await page.reload();
    await page.getByTestId("launch-app").click();
    const frame = await appFrame(page);
    await frame.getByTestId("home-page").waitFor();

    // The home screen asks 2 s after its check.
    const prompt = page.getByTestId("notification-permission");
    await advanceUntil(page, shown(prompt), 10_000);
    expect(await prompt.textContent()).toContain("Allow Tamaroo to send you notifications?");
    await screenshot(page, "notification-permission");
    await page.getByTestId("notification-allow").click();
    await prompt.waitFor({ state: "hidden" });
    // toEqual compares the whole record, so an extra field or a counted denial would fail here.
    expect(await stored(page, "notifications.permission")).toEqual({
      status: "granted",
      denials: 0,
    });

    // A claim schedules the coin reminder for 24 hours later.
    await frame.getByTestId("claim-button").click();
    // Polled because the claim reaches storage some time after the click. The array must hold
    // exactly one reminder, while fields not named here, such as its schedule, are left open.
    await expect
      .poll(() => stored(page, "notifications.pending"))
      .toMatchObject([{ content: { id: 1, title: "Your free coin is ready!" } }]);

    // Takes id 2 so that the claim's reminder, id 1, stays pending, and is due in 2 s so that it
    // is delivered within the test.
    expect(await scheduleIn(frame, 2, "Your free coin is ready!", 2)).toBe(true);
    const banner = page.getByTestId("heads-up");
    await advanceUntil(page, shown(banner), 10_000);
    expect(await banner.textContent()).toContain("Claim now and get a new pet 😽");
    await screenshot(page, "notification-heads-up");
    // The banner leaves without a tap, and the reminder must still be listed in the shade
    // afterwards.
    await advanceUntil(page, gone(banner), 10_000);

    await page.getByTestId("status-bar").click();
    await page.getByTestId("shade").waitFor();
    expect(await page.getByTestId("shade-entry-notification.2").textContent()).toContain(
      "Your free coin is ready!",
    );

    // The app is not launched again after this reload, so the delivered entry, the pending
    // reminder and the channel checked below all come from what the device kept.
    await page.reload();
    await page.getByTestId("launcher").waitFor();
    await page.getByTestId("status-bar").click();
    await page.getByTestId("shade-entry-notification.2").waitFor();
    await page.getByTestId("shade-settings").click();
    const settings = page.getByTestId("notification-settings");
    await settings.waitFor();
    // textContent joins neighbouring elements without a space, hence "ready!Tomorrow". The time
    // after the comma depends on when the test runs and is left open.
    expect(await page.getByTestId("scheduled-1").textContent()).toMatch(
      /Your free coin is ready!Tomorrow, /,
    );
    expect(await page.getByTestId("channel-claimFreeCoin").textContent()).toContain(
      "Claim Free Coin!",
    );
    await screenshot(page, "notification-settings");

    // Back on the shade, a tap on the reminder opens the app and the entry goes.
    await page.getByTestId("nav-back").click();
    await page.getByTestId("status-bar").click();
    // A locator that matches several buttons would make the click throw, so the first one in the
    // entry is named explicitly.
    await page.getByTestId("shade-entry-notification.2").getByRole("button").first().click();
    // Attached asks for the frame to be in the document, whether or not it is visible yet.
    await page.getByTestId("app-frame").waitFor({ state: "attached" });
    await page.getByTestId("shade").waitFor({ state: "hidden" });
    await page.getByTestId("status-bar").click();
    expect(await page.getByTestId("shade-entry-notification.2").count()).toBe(0);
    // Covers uncaught errors logged at any point of the test, including before the reload.
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("the prompt takes the keyboard, keeps it, and gives it back to the app's button", async () => {
    const { page, context } = await openPage(browser());
    await seedStorage(page, { [playerDataKey]: returningPlayer });
    await page.reload();
    await page.getByTestId("launch-app").click();
    const frame = await appFrame(page);
    await frame.getByTestId("home-page").waitFor();
    // The click puts the focus on a button inside the app's frame before the prompt opens, which
    // gives the prompt a place to return it to.
    await frame.getByTestId("claim-button").click();
    /** The device page's focused element, and the app's when that is the app's frame. */
    const focus = () =>
      page.evaluate(() => {
        const name = (element: Element | null | undefined) =>
          element?.closest("[data-testid]")?.getAttribute("data-testid") ?? null;
        // While something inside a frame has the focus, the outer document reports the iframe
        // element as active. The inner element is then read through contentDocument, which works
        // because both documents share an origin.
        const active = document.activeElement;
        const inner = active instanceof HTMLIFrameElement ? active.contentDocument : null;
        const claim = inner?.activeElement?.closest('[data-testid="claim-button"]');
        // The pair is the outer name, then the inner one: ["app-frame", "claim-button"] with the
        // app's button focused, ["notification-allow", null] with the prompt's. The claim button
        // is looked for first, since an element inside it may have a nearer test id of its own.
        return [name(active), claim ? "claim-button" : name(inner?.activeElement)];
      });
    expect(await focus()).toEqual(["app-frame", "claim-button"]);

    const prompt = page.getByTestId("notification-permission");
    await advanceUntil(page, shown(prompt), 10_000);
    expect(await focus()).toEqual(["notification-allow", null]);
    // An inert container takes neither focus nor clicks, so Tab cannot lead from the prompt into
    // the app.
    expect(await page.getByTestId("app-container").getAttribute("inert")).toBe("");
    // Starting on Allow, Tab moves to Deny, a second Tab wraps round to Allow, and Shift+Tab wraps
    // back to Deny. The focus ends on Deny, and the Enter below relies on that.
    for (const [key, at] of [
      ["Tab", "notification-deny"],
      ["Tab", "notification-allow"],
      ["Shift+Tab", "notification-deny"],
    ]) {
      await page.keyboard.press(key ?? "");
      expect((await focus())[0]).toBe(at);
    }
    await page.keyboard.press("Enter");
    await prompt.waitFor({ state: "hidden" });
    expect(await stored(page, "notifications.permission")).toMatchObject({ status: "denied" });
    expect(await focus()).toEqual(["app-frame", "claim-button"]);
    expect(await page.getByTestId("app-container").getAttribute("inert")).toBeNull();
    await context.close();
  });

  it("shows the floating window's ongoing entry next to a delivered reminder", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay");
    await page.getByTestId("launch-app").click();
    const frame = await appFrame(page);
    await frame.getByTestId("dev-overlay").waitFor();
    await frame.getByTestId("dev-ask-permission").click();
    await page.getByTestId("draw-permission-switch").click();
    await page.getByTestId("draw-permission-back").click();
    await frame.getByTestId("dev-open-window").click();
    await page.getByTestId("overlay-frame").waitFor({ state: "attached" });

    // Registers the channel from the test itself, as the seeded home page is not part of this run;
    // without a registered channel, createNotification is refused.
    await callDevice(frame, "notifications", "initialize", [
      "resource://mipmap/launcher_icon",
      [channel],
      true,
    ]);
    // Not awaited yet: the answer comes after the prompt is dealt with, so waiting here would
    // block the click that produces it.
    const answer = callDevice(frame, "notifications", "requestPermissionToSendNotifications");
    await page.getByTestId("notification-allow").click();
    expect(await answer).toBe(true);
    expect(await scheduleIn(frame, 1, "Your free coin is ready!", 0)).toBe(true);

    await page.getByTestId("status-bar").click();
    await page.getByTestId("shade-entry-notification.1").waitFor();
    await page.getByTestId("shade-entry-overlay-window").waitFor();
    await animationsSettled(page);
    await screenshot(page, "notification-shade");

    // Ongoing entries survive "Clear all"; the reminder does not.
    await page.getByTestId("shade-clear-all").click();
    expect(await page.getByTestId("shade-entry-notification.1").count()).toBe(0);
    expect(await page.getByTestId("shade-entry-overlay-window").count()).toBe(1);
    await context.close();
  });

  it("also posts to the desktop once turned on in the settings, with the browser's leave", async () => {
    const { page, context } = await openPage(browser());
    // Grants the browser's own permission in advance, as its native prompt is not part of the page
    // and cannot be clicked by test id.
    await context.grantPermissions(["notifications"]);
    // An init script runs before the page's own scripts, but from the next load on, hence the
    // reload below. The device then finds the recording class in place of the browser's
    // Notification.
    await page.addInitScript(() => {
      const Real = window.Notification;
      const shown: string[] = [];
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          // Reached after super returns, so a notification the constructor refuses is not
          // recorded. Title, body and tag are joined into one line, which the last check compares
          // in full.
          shown.push(`${title} | ${options?.body} | ${options?.tag}`);
        }
        static override get permission() {
          return Real.permission;
        }
        static override requestPermission = () => Real.requestPermission();
      }
      // The window gets the same array that the constructor pushes to, so later reads see later
      // notifications.
      Object.assign(window, { Notification: Recording, shownNotifications: shown });
    });
    await page.reload();
    await page.getByTestId("launch-app").click();
    const frame = await appFrame(page);
    await callDevice(frame, "notifications", "initialize", [
      "resource://mipmap/launcher_icon",
      [channel],
      true,
    ]);
    const answer = callDevice(frame, "notifications", "requestPermissionToSendNotifications");
    await page.getByTestId("notification-allow").click();
    expect(await answer).toBe(true);

    await page.getByTestId("status-bar").click();
    await page.getByTestId("shade-settings").click();
    await page.getByTestId("desktop-notifications").click();
    await expect.poll(() => page.getByTestId("desktop-notifications").isChecked()).toBe(true);
    await page.getByTestId("nav-back").click();
    expect(await scheduleIn(frame, 3, "Your free coin is ready!", 0)).toBe(true);
    // The whole list is compared, so a reminder posted twice would fail as well as one not posted.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { shownNotifications?: string[] }).shownNotifications),
      )
      .toEqual(["Your free coin is ready! | Claim now and get a new pet 😽 | notification.3"]);
    await context.close();
  });

  it("refuses bad arguments at the bridge", async () => {
    const { page, context } = await openPage(browser());
    await page.getByTestId("launch-app").click();
    const frame = await appFrame(page);
    await expect(
      callDevice(frame, "notifications", "initialize", ["javascript:alert(1)", [], true]),
    ).rejects.toThrow(/bad default icon/);
    // The refused initialize had an empty channel list, so the device knows no channel for this
    // otherwise well-formed reminder.
    await expect(scheduleIn(frame, 1, "x", 5)).rejects.toThrow(/no channel/);
    await context.close();
  });
});

describe("review and links on the web device", () => {
  it("shows the review sheet once, answering at once, and again after Clear data", async () => {
    const { page, context } = await openPage(browser());
    await page.getByTestId("launch-app").click();
    let frame = await appFrame(page);
    expect(await callDevice(frame, "review", "isAvailable")).toBe(true);
    // The answer comes while the sheet is still open, before a star is chosen or anything is
    // submitted.
    expect(await callDevice(frame, "review", "requestReview")).toBe(true);
    const sheet = page.getByTestId("review-sheet");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain("Enjoying Tamaroo?");
    await page.getByTestId("review-star-4").click();
    await animationsSettled(page);
    await screenshot(page, "review-sheet");
    // Checked before the submit: showing the sheet is enough to use up the review, whatever the
    // user does with it.
    expect(await callDevice(frame, "review", "isAvailable")).toBe(false);
    await page.getByTestId("review-submit").click();
    await sheet.waitFor({ state: "hidden" });
    expect(await page.getByTestId("toast").textContent()).toBe("Thanks for your review!");

    await page.getByTestId("nav-recents").click();
    await page.getByTestId("clear-data").click();
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-app").click();
    // The relaunched app has a new frame, and requests must go through that one, not the frame
    // from before the data was cleared.
    frame = await appFrame(page);
    expect(await callDevice(frame, "review", "isAvailable")).toBe(true);
    await context.close();
  });

  it("opens secure addresses in a new tab and nothing else", async () => {
    const { page, context } = await openPage(browser());
    // Answers for the store without a network. The route is set on the context rather than the
    // page so that it also covers the tab opened later.
    await context.route("https://store.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>store</title>" }),
    );
    await page.getByTestId("launch-app").click();
    const frame = await appFrame(page);
    // A refused address is answered with false, not with an error, so the call resolves.
    for (const address of ["javascript:alert(1)", "http://store.example/", "file:///etc/passwd"]) {
      expect(await callDevice(frame, "url", "openUrl", [address])).toBe(false);
    }
    expect(context.pages()).toHaveLength(1);
    // The wait starts before the request, since the tab may open before the answer comes back and
    // its event would then be missed.
    const opened = context.waitForEvent("page");
    expect(
      await callDevice(frame, "url", "openUrl", ["https://store.example/app?id=app.tamaroo"]),
    ).toBe(true);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe("https://store.example/app?id=app.tamaroo");
    // noopener: the new tab cannot reach back into the device page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });
});
