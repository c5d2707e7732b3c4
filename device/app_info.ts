/** The one app installed on the web device. */
export const appInfo = {
  id: "app.tamaroo",
  name: "Tamaroo",
  icon: "assets/ui/launcher_icon.png",
  entry: "app.html",
  overlayEntry: "overlay.html",
} as const;
