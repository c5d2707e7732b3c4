// Remakes the README's screenshots from the real app on the web device.
// Run: npm run screenshots (builds first).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { launch, root, serve } from "../bench/measure";

const outDir = join(root, "docs", "screenshots");
mkdirSync(outDir, { recursive: true });

const app = await serve(process.env.SCREENSHOT_DIST ?? join(root, "dist"));
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const frame = () => page.frameLocator('[data-testid="app-frame"]');
  const shot = (name: string) => page.screenshot({ path: join(outDir, `${name}.png`) });
  await page.goto(new URL("index.html", app.url).href);

  // A new user: the onboarding, with its ad after 5 s.
  await page.getByTestId("launch-app").click();
  await frame().getByTestId("onboarding-native-ad").waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await shot("onboarding");

  // A returning player with coins and two pets.
  await page.getByTestId("nav-recents").click();
  await page.getByTestId("recents-close").click();
  await page.evaluate(() => {
    localStorage.setItem("device.app.tamaroo.overlay.drawPermission", "granted");
    localStorage.setItem(
      "device.app.tamaroo.notifications.permission",
      JSON.stringify({ status: "granted", denials: 0 }),
    );
    localStorage.setItem(
      "device.app.tamaroo.kv.player_data",
      JSON.stringify({
        info: { isFirstTime: false, coin: 1270, shouldAskReview: false },
        items: [
          { count: 1, itemType: "pet", petId: 1 },
          { count: 1, itemType: "pet", petId: 3 },
        ],
        petAds: {},
      }),
    );
  });
  // The device reads its permissions when it starts.
  await page.reload();
  await page.getByTestId("launch-app").click();
  await frame().getByTestId("home-native-ad").waitFor({ timeout: 10_000 });
  await frame().getByTestId("pet-cell-2").click();
  await page.waitForTimeout(800);
  await shot("home");

  // The pet floating over the launcher.
  await frame().getByTestId("pet-cell-2").getByRole("button", { name: "ACTIVATE" }).click();
  await page.getByTestId("overlay-window").waitFor();
  await page.getByTestId("nav-home").click();
  await page.waitForTimeout(1500);
  await shot("pet-over-launcher");
  console.log(`screenshots written to ${outDir}`);
} finally {
  await browser.close();
  await app.server.close();
}
