/*
 * Checks which pages may frame the device, what happens when the app's own frame is led elsewhere,
 * and when developer pages open. Foreign sites are played by Playwright routes, which have to be
 * set before the navigation they answer. The framing cases cover both the server's headers and the
 * page's own refusal when the headers are gone. The last test follows one profile, whose
 * localStorage carries the developer setting across pages and reloads.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appFrame, baseUrl, openPage, sharedBrowser } from "./harness";

const browser = sharedBrowser();

/** Another site, played by an address the browser never reaches: the test answers for it. */
const elsewhere = "http://elsewhere.invalid/";

function appFrameUrl(page: Page): Promise<string> {
  // Reads the address through the DOM of the device page, which works only while the frame is
  // same-origin. With a foreign page inside, the read throws, and expect.poll tries again until
  // the frame is readable. Without a frame the answer is an empty string.
  return page.evaluate(
    () =>
      document.querySelector<HTMLIFrameElement>('[data-testid="app-frame"]')?.contentWindow
        ?.location.href ?? "",
  );
}

describe("framing", () => {
  it.each(["index.html", "app.html", "overlay.html", "gallery.html"])(
    "serves %s with frame-ancestors 'self' and SAMEORIGIN",
    async (path) => {
      // This fetch runs in Node, not in the page, so it sees the headers as the server sends them.
      const response = await fetch(new URL(path, baseUrl()));
      expect(response.status).toBe(200);
      expect(response.headers.get("content-security-policy")).toBe("frame-ancestors 'self'");
      expect(response.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    },
  );

  it("a copy served without those headers refuses to run inside another site's page", async () => {
    // Starting on about:blank gives a context with no device request made yet, so the routes below
    // catch the first one.
    const { context, page } = await openPage(browser(), "about:blank");
    const device = new URL("index.html", baseUrl()).href;
    await context.route(device, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // Playwright's headers() gives names in lower case, so these keys match however the server
      // spells them.
      delete headers["content-security-policy"];
      delete headers["x-frame-options"];
      // Status and body come from the real response; only the headers are replaced.
      await route.fulfill({ response, headers });
    });
    await context.route(`${elsewhere}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: `<iframe src="${device}"></iframe>` }),
    );
    await page.goto(elsewhere);
    const framed = page.frameLocator("iframe");
    await framed.getByTestId("framed-refusal").waitFor();
    expect(await framed.getByTestId("framed-refusal").textContent()).toContain(
      "cannot run inside another site's page",
    );
    // The refusal is already on screen, so a count taken at once is enough to show that the
    // launcher was not drawn beside it.
    expect(await framed.getByTestId("launcher").count()).toBe(0);
    await context.close();
  });

  it("the real server's headers keep the device out of another site's frame", async () => {
    const { context, page } = await openPage(browser(), "about:blank");
    const device = new URL("index.html", baseUrl()).href;
    await context.route(`${elsewhere}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: `<iframe src="${device}"></iframe>` }),
    );
    await page.goto(elsewhere);
    // The browser refuses the frame and shows its error page in it instead.
    const framed = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url();
    // Polled because the frame may not exist yet, or may still have its first address, when goto
    // returns.
    await expect.poll(framed).toBe("chrome-error://chromewebdata/");
    expect(await page.frameLocator("iframe").getByTestId("launcher").count()).toBe(0);
    await context.close();
  });

  it.each([
    ["another site's page", `${elsewhere}phish.html`],
    ["the device's own page (a device inside the app)", "index.html"],
  ])("blanks the app's frame when something navigates it to %s", async (_name, target) => {
    const { context, page, logs } = await openPage(browser());
    await context.route(`${elsewhere}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>not ours</p>" }),
    );
    await page.getByTestId("launch-app").click();
    // Waits until the app's page is loaded. A new frame starts at about:blank, so without this the
    // poll below could pass before the navigation had any effect.
    await appFrame(page);
    await page.evaluate((url) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="app-frame"]');
      if (frame?.contentWindow)
        frame.contentWindow.location.href = new URL(url, location.href).href;
    }, target);
    await expect.poll(() => appFrameUrl(page), { timeout: 5000 }).toBe("about:blank");
    expect(logs.some((line) => line.includes("a frame left the device's pages"))).toBe(true);
    // The frame is blanked in place: it is neither removed nor joined by a second one.
    expect(await page.locator("iframe").count()).toBe(1);
    await context.close();
  });
});

describe("developer pages", () => {
  it("are off by default; the Developer options switch turns them on; ?dev=gallery stays the app", async () => {
    const { context, page } = await openPage(browser());
    // The query is given to goto and not to openPage, which would see "dev=" in the path and
    // switch developer pages on beforehand.
    await page.goto(new URL("index.html?dev=ads", baseUrl()).href);
    await page.getByTestId("launch-app").click();
    await expect.poll(() => appFrameUrl(page)).toMatch(/\/app\.html$/);

    // A second page of the same context shares its localStorage, so the gallery reads the same
    // setting, still off here.
    const gallery = await context.newPage();
    await gallery.goto(new URL("gallery.html", baseUrl()).href);
    await gallery.getByTestId("developer-pages-off").waitFor();
    await gallery.close();

    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-developer-options").click();
    await page.getByTestId("developer-option-developer-pages").click();
    await page.getByTestId("developer-pages-switch").click();
    expect(await page.evaluate(() => localStorage.getItem("device.system.developerPages"))).toBe(
      "on",
    );

    for (const [search, entry] of [
      ["?dev=ads", /\/dev_ads\.html$/],
      ["?dev=gallery", /\/app\.html$/],
    ] as const) {
      // Each goto loads the device afresh, so the switch has to take effect from storage and not
      // from the earlier page's memory.
      await page.goto(new URL(`index.html${search}`, baseUrl()).href);
      await page.getByTestId("launch-app").click();
      await expect.poll(() => appFrameUrl(page)).toMatch(entry);
    }
    await context.close();
  });
});
