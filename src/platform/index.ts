// The main window's way in: every service. The floating window, and anything it loads, imports
// ./registry and ./overlay_platform directly, so its bundle holds only the clients it uses.
export { connectPlatform, devicePlatform } from "./device_platform";
export { createFakePlatform, type FakePlatform } from "./fake_platform";
export { inPagePlatform } from "./in_page_platform";
export { installPlatform, type OverlayPlatform, type Platform, platform } from "./registry";
