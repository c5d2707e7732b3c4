/*
 * Connects one OverlayWindowHost to its two users: React, which hands the host an element to fill,
 * and the service contract, whose calls are passed on to that same host. No state is kept here, so
 * the layer and the handlers agree because they share the instance.
 */
import { type ReactNode, useCallback } from "react";
import { overlayWindowContract } from "../../../src/platform/contracts/overlay_window";
import { useRedraw } from "../../../src/shared/state";
import type { Service } from "../../host";
import { OverlayWindowHost } from "./overlay_window_host";

export { devOverlay } from "./dev_overlay";
/**
 * Exported again so that the single deferred import in service.tsx brings the host class along
 * with its layer and handlers.
 */
export { OverlayWindowHost };

/** The floating window's element, where the host puts its frame. */
export function OverlayWindowLayer({ host }: { host: OverlayWindowHost }): ReactNode {
  useRedraw(host);
  // React calls a ref again whenever the function's identity changes, so an inline function would
  // detach and remount the window on each redraw.
  const mount = useCallback(
    (element: HTMLElement | null) => (element ? host.mountWindow(element) : undefined),
    [host],
  );
  const settings = host.settings;
  if (!host.frame || !settings) return null;
  // The key gives a new windowId a new element, so inline styles set on the old one don't carry
  // over. A width of 300 gives a left of calc(50% - 150px), which centres the window.
  return (
    <div
      key={host.windowId}
      ref={mount}
      className="overlay-window"
      data-testid="overlay-window"
      style={{
        position: "absolute",
        left: `calc(50% - ${settings.width / 2}px)`,
        top: `calc(50% - ${settings.height / 2}px)`,
        width: settings.width,
        height: settings.height,
        willChange: "transform",
      }}
    />
  );
}

/** The "overlay" service for the host, on its first call. */
export function overlayWindowServing(
  host: OverlayWindowHost,
): Service<typeof overlayWindowContract> {
  return {
    contract: overlayWindowContract,
    handlers: {
      hasDrawPermission: () => host.hasDrawPermission(),
      askDrawPermission: () => host.askDrawPermission(),
      isWindowShown: () => host.isShown,
      openWindow: async (_ctx, [settings]) => {
        await host.openWindow(settings);
        return true;
      },
      closeWindow: () => host.closeWindow(),
      sendMessage: (_ctx, [text]) => {
        host.sendMessage(text);
        return true;
      },
      listen: () => {
        host.listen();
        return true;
      },
      moveWindow: (_ctx, [position]) => host.moveWindow(position),
      dragWindow: (_ctx, [dx, dy]) => host.dragBy(dx, dy),
      // A copy, so the caller never holds the host's own position object.
      readWindowPosition: () => ({ ...host.position }),
      bringMainAppToFront: () => {
        host.bringMainAppToFront();
        return true;
      },
      setTouchRegion: (_ctx, [region]) => {
        host.setTouchRegion(region);
        return true;
      },
    },
  };
}
