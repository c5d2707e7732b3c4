import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useRedraw } from "../src/shared/state";
import { appInfo } from "./app_info";
import { Deferred, DeferredView } from "./deferred";
import type { DeviceTime } from "./device_time";
import { zOrder } from "./layers";
import type { Thumbnail } from "./recents";
import { useShadePull } from "./shade/shade_pull";
import type { WebDevice } from "./web_device";

/** The device's clock: it ticks on the minute while the screen is seen, the shade's with it. */
function StatusClock({ time }: { time: DeviceTime }): ReactNode {
  useRedraw(time);
  return <span data-testid="status-clock">{time.clockText()}</span>;
}

const recents = new Deferred("Recents", () => import("./recents"));

function StatusBar({ device }: { device: WebDevice }): ReactNode {
  const pull = useShadePull(device.shade);
  return (
    <header
      className="status-bar"
      data-testid="status-bar"
      style={{ zIndex: zOrder.bars }}
      inert={!device.sight.screenOn}
      {...pull}
    >
      <StatusClock time={device.time} />
      {/* The Wi-Fi mark is drawn by device.css. */}
      <span className="status-icons" aria-hidden="true">
        <svg aria-hidden="true" viewBox="0 0 10 16" width="9" height="14">
          <rect x="3" y="0" width="4" height="2" rx="0.5" fill="currentColor" />
          <rect
            x="0.75"
            y="1.75"
            width="8.5"
            height="13.5"
            rx="1.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.5"
          />
          <rect x="2.25" y="5" width="5.5" height="8.75" fill="currentColor" />
        </svg>
      </span>
    </header>
  );
}

function NavigationBar({ device }: { device: WebDevice }): ReactNode {
  return (
    <nav
      className="nav-bar"
      aria-label="System navigation"
      style={{ zIndex: zOrder.bars }}
      inert={!device.sight.screenOn}
    >
      <button type="button" aria-label="Back" data-testid="nav-back" onClick={() => device.back()}>
        <svg aria-hidden="true" viewBox="0 0 20 20" width="18" height="18">
          <path
            d="M14 3 5 10l9 7Z"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <button
        type="button"
        aria-label="Home"
        data-testid="nav-home"
        onClick={() => device.goHome()}
      >
        <svg aria-hidden="true" viewBox="0 0 20 20" width="18" height="18">
          <circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      <button
        type="button"
        aria-label="Recents"
        data-testid="nav-recents"
        onClick={() => device.showRecents()}
      >
        <svg aria-hidden="true" viewBox="0 0 20 20" width="18" height="18">
          <rect
            x="4"
            y="4"
            width="12"
            height="12"
            rx="2"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </svg>
      </button>
    </nav>
  );
}

/** Marks a part that can be in front; only the one in front takes focus and touches. */
function region(front: boolean) {
  return { "data-region": front ? "front" : "", inert: !front };
}

function Launcher({ device, front }: { device: WebDevice; front: boolean }): ReactNode {
  return (
    <div className="launcher" data-testid="launcher" {...region(front)}>
      <div className="launcher-date">
        {new Date(device.clock.now()).toLocaleDateString("en-US", {
          weekday: "long",
          month: "long",
          day: "numeric",
        })}
      </div>
      <div className="launcher-grid">
        <button
          type="button"
          className="launcher-icon"
          data-testid="launch-app"
          onClick={() => device.launchApp()}
        >
          <img src={appInfo.icon} alt="" width={56} height={56} />
          <span>{appInfo.name}</span>
        </button>
        {device.launcher.shortcuts.map((shortcut) => (
          <button
            key={shortcut.id}
            type="button"
            className="launcher-icon"
            data-testid={`launch-${shortcut.id}`}
            onClick={() => shortcut.open()}
          >
            <img src={shortcut.icon} alt="" width={56} height={56} />
            <span>{shortcut.label}</span>
          </button>
        ))}
      </div>
      {/* A drawing of a search bar, as on a phone's home screen (device.css writes its word). */}
      <div className="launcher-search" aria-hidden="true" />
    </div>
  );
}

/**
 * The app's frame: in front, or in Recents the live frame itself scaled into the card
 * (moving an iframe would reload it), inert so a tap reaches the card under it.
 */
function appContainerStyle(device: WebDevice, thumbnail: Thumbnail | undefined): CSSProperties {
  if (device.view === "recents" && thumbnail && device.app.isRunning) {
    return {
      zIndex: zOrder.recents + 1,
      visibility: "visible",
      pointerEvents: "none",
      transformOrigin: "0 0",
      transform: `translate(${thumbnail.x}px, ${thumbnail.y}px) scale(${thumbnail.scale})`,
      borderRadius: `${18 / thumbnail.scale}px`,
      overflow: "hidden",
    };
  }
  return { zIndex: zOrder.app, visibility: device.view === "app" ? "visible" : "hidden" };
}

function Toast({ device }: { device: WebDevice }): ReactNode {
  const toast = device.toasts.current;
  if (!toast) return null;
  return (
    <div className="toast-layer" style={{ zIndex: zOrder.toast }}>
      <div className="toast" role="status" data-testid="toast" key={toast.id}>
        {toast.text}
      </div>
    </div>
  );
}

/** The side key: it stays above the black of an off screen, the one thing that still answers. */
function PowerButton({ device }: { device: WebDevice }): ReactNode {
  return (
    <button
      type="button"
      className="power-button"
      aria-label={device.sight.screenOn ? "Turn the screen off" : "Turn the screen on"}
      aria-pressed={!device.sight.screenOn}
      data-testid="power-button"
      style={{ zIndex: zOrder.powerButton }}
      onClick={() => device.sight.togglePower()}
    >
      <svg aria-hidden="true" viewBox="0 0 20 20" width="14" height="14">
        <path
          d="M10 2v7M6 4.8a6.5 6.5 0 1 0 8 0"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/** What is in front: Recents over all, the top device screen, the app, else the launcher. */
function frontOf(device: WebDevice): "recents" | "screen" | "app" | "home" {
  if (device.view === "recents") return "recents";
  if (device.screens.top) return "screen";
  return device.view === "app" && device.app.isRunning ? "app" : "home";
}

/** The phone: status bar, the running app or the launcher, the system's screens, and the navigation bar. */
export function Phone({ device }: { device: WebDevice }): ReactNode {
  useRedraw(device);
  const screenRef = useRef<HTMLElement>(null);
  const appRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (screenRef.current && appRef.current) device.mount(screenRef.current, appRef.current);
  }, [device]);
  const [thumbnail, setThumbnail] = useState<Thumbnail | undefined>(undefined);
  const top = device.screens.top;
  const off = !device.sight.screenOn;
  const front = frontOf(device);
  return (
    <div className="handset" inert={device.halted}>
      <div className="phone" data-screen={off ? "off" : "on"}>
        <StatusBar device={device} />
        <main className="screen" ref={screenRef} data-testid="screen" inert={off}>
          <Launcher device={device} front={front === "home"} />
          <div
            ref={appRef}
            className="app-container"
            data-testid="app-container"
            style={appContainerStyle(device, thumbnail)}
            {...region(front === "app")}
          />
          {front === "recents" && (
            // Over the screen it was opened from, also while its code is on its way.
            <div className="recents-layer" style={{ zIndex: zOrder.recents }} {...region(true)}>
              <DeferredView part={recents} placeholder="scrim">
                {(view) => <view.Recents device={device} onThumbnail={setThumbnail} />}
              </DeferredView>
            </div>
          )}
          {device.screens.stack.map((screen) => (
            // The ones below the top stay as they were, hidden, to come back to.
            <div
              key={screen.id}
              className="device-screen"
              style={{ zIndex: zOrder.deviceScreen }}
              hidden={screen !== top}
              // Focusable itself while its code is on its way.
              tabIndex={-1}
              {...region(front === "screen" && screen === top)}
            >
              {screen.render()}
            </div>
          ))}
          {device.layers.all.map((layer) => (
            <div key={layer.id} className="device-layer" style={{ zIndex: layer.z }}>
              {layer.render()}
            </div>
          ))}
          <Toast device={device} />
        </main>
        <NavigationBar device={device} />
        {off && (
          <div
            className="screen-off"
            data-testid="screen-off"
            style={{ zIndex: zOrder.screenOff }}
          />
        )}
      </div>
      <PowerButton device={device} />
    </div>
  );
}
