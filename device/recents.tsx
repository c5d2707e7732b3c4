/*
 * Draws the recents screen and tells its parent where to place the scaled-down app. The preview
 * button is an empty frame: its measured box becomes a Thumbnail handed to onThumbnail, and
 * undefined follows when the screen goes. Opening, closing and clearing the app's data are passed
 * straight to the device.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { appInfo } from "./app_info";
import { zOrder } from "./layers";
import type { WebDevice } from "./web_device";

/** Where the app's own screen is drawn, scaled down, in the recents card. */
export interface Thumbnail {
  /**
   * Offsets in pixels from the top left corner of the device's screen, not of the browser page.
   */
  x: number;
  y: number;
  scale: number;
}

export function Recents(props: {
  device: WebDevice;
  onThumbnail(thumbnail: Thumbnail | undefined): void;
}): ReactNode {
  const { device, onThumbnail } = props;
  const preview = useRef<HTMLButtonElement>(null);
  const screenSize = device.screenSize();
  // A layout effect, so the box is measured once it is in the document but before the browser
  // paints. Keep onThumbnail the same function between renders: a new one withdraws the thumbnail
  // and measures again.
  useLayoutEffect(() => {
    const box = preview.current?.getBoundingClientRect();
    const screenBox = device.screenElement?.getBoundingClientRect();
    // With no app running there is no preview to measure, and a screen of zero width would mean
    // dividing by zero.
    if (!box || !screenBox || screenBox.width === 0) return;
    // The box may be held short of the screen's shape (its height is capped): fit and centre.
    const scale = Math.min(box.width / screenBox.width, box.height / screenBox.height);
    // A 400 by 800 screen in a 200 by 300 box gets scale 0.375, the smaller of 0.5 and 0.375. It
    // is then 150 wide, so x moves in by 25 and y by nothing.
    onThumbnail({
      x: box.left - screenBox.left + (box.width - screenBox.width * scale) / 2,
      y: box.top - screenBox.top + (box.height - screenBox.height * scale) / 2,
      scale,
    });
    return () => onThumbnail(undefined);
  }, [device, onThumbnail]);
  return (
    <div className="recents" data-testid="recents" style={{ zIndex: zOrder.recents }}>
      {device.app.isRunning ? (
        <div className="recents-card" data-testid="recents-card">
          <div className="recents-card-title">
            <img src={appInfo.icon} alt="" width={24} height={24} />
            <span>{appInfo.name}</span>
          </div>
          <button
            ref={preview}
            type="button"
            className="recents-preview"
            data-testid="recents-preview"
            aria-label={`Open ${appInfo.name}`}
            style={{ aspectRatio: `${screenSize.width} / ${screenSize.height}` }}
            onClick={() => device.launchApp()}
          />
          <button
            type="button"
            className="recents-close"
            data-testid="recents-close"
            onClick={() => device.stopApp()}
          >
            Close
          </button>
        </div>
      ) : (
        <p className="recents-empty">No recent apps</p>
      )}
      <div className="recents-actions">
        <button type="button" data-testid="clear-data" onClick={() => device.clearAppData()}>
          Clear data of {appInfo.name}
        </button>
      </div>
    </div>
  );
}
