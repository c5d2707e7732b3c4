import { type ReactNode, useEffect, useState } from "react";
import type { WebDevice } from "../web_device";
import "./developer_options.css";

/** One entry of the "Developer options" screen, added by a device service. */
export interface DeveloperOption {
  id: string;
  title: string;
  summary: string;
  open(): void;
}

const screenId = "developer-options";
const icon = "assets/ads/developer_options_icon.png";

/** The device's developer tools, reachable from a launcher icon. */
export class DeveloperOptions {
  private _entries: DeveloperOption[] = [];

  constructor(private readonly _device: WebDevice) {
    _device.addLauncherShortcut({
      id: screenId,
      label: "Developer options",
      icon,
      open: () => this.open(),
    });
  }

  add(entry: DeveloperOption): void {
    this._entries = [...this._entries.filter((e) => e.id !== entry.id), entry];
    this._device.redraw();
  }

  open(): void {
    this._device.pushScreen({
      id: screenId,
      render: () => (
        <SettingsPage title="Developer options" onBack={() => this._device.closeScreen(screenId)}>
          {this._entries.map((entry) => (
            <SettingsLink key={entry.id} entry={entry} testId={`developer-option-${entry.id}`} />
          ))}
        </SettingsPage>
      ),
      onBack: () => this._device.closeScreen(screenId),
    });
  }
}

const perDevice = new WeakMap<WebDevice, DeveloperOptions>();

/** The device's one "Developer options" screen, made on first use. */
export function developerOptions(device: WebDevice): DeveloperOptions {
  let options = perDevice.get(device);
  if (!options) {
    options = new DeveloperOptions(device);
    perDevice.set(device, options);
  }
  return options;
}

/** One row of a system settings page that opens another page. */
export function SettingsLink(props: {
  entry: { title: string; summary: string; open(): void };
  testId: string;
}): ReactNode {
  const { entry } = props;
  return (
    <button
      type="button"
      className="settings-row settings-link"
      data-testid={props.testId}
      onClick={() => entry.open()}
    >
      <span className="settings-text">
        <span className="settings-title">{entry.title}</span>
        <span className="settings-summary">{entry.summary}</span>
      </span>
      <span aria-hidden="true" className="settings-chevron">
        ›
      </span>
    </button>
  );
}

export function SettingsPage(props: {
  title: string;
  onBack(): void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <div className="settings-page" data-testid={props.testId}>
      <header className="settings-appbar">
        <button type="button" aria-label="Back" className="settings-back" onClick={props.onBack}>
          <svg aria-hidden="true" viewBox="0 0 24 24" width="22" height="22">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1>{props.title}</h1>
      </header>
      <div className="settings-list">{props.children}</div>
    </div>
  );
}

export function SettingsSection(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="settings-section">
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

export function SwitchRow(props: {
  title: string;
  summary: string;
  checked: boolean;
  testId: string;
  onChange(checked: boolean): void;
}): ReactNode {
  return (
    <label className="settings-row">
      <span className="settings-text">
        <span className="settings-title">{props.title}</span>
        <span className="settings-summary">{props.summary}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={props.checked}
        className="settings-switch"
        data-testid={props.testId}
        checked={props.checked}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

/** A whole number in a range; anything else is shown as invalid and not kept. */
export function NumberRow(props: {
  title: string;
  summary: string;
  value: number;
  min: number;
  max: number;
  step: number;
  unit: string;
  testId: string;
  onChange(value: number): void;
}): ReactNode {
  const [text, setText] = useState(String(props.value));
  // A change from elsewhere (reset, cleared data) shows up here.
  useEffect(() => setText(String(props.value)), [props.value]);
  const parsed = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  const valid = parsed >= props.min && parsed <= props.max;
  return (
    <label className="settings-row">
      <span className="settings-text">
        <span className="settings-title">{props.title}</span>
        <span className="settings-summary">{props.summary}</span>
      </span>
      <span className="settings-number">
        <input
          type="number"
          inputMode="numeric"
          data-testid={props.testId}
          aria-invalid={!valid}
          min={props.min}
          max={props.max}
          step={props.step}
          value={text}
          onChange={(event) => {
            const next = event.currentTarget.value;
            setText(next);
            const value = /^\d+$/.test(next) ? Number(next) : Number.NaN;
            if (value >= props.min && value <= props.max) props.onChange(value);
          }}
        />
        <span className="settings-unit">{props.unit}</span>
      </span>
    </label>
  );
}
