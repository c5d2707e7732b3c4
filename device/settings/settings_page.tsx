import { type ReactNode, useEffect, useId, useState } from "react";
import "../developer_options/developer_options.css";

// The system's settings pages draw with these; they load with the first page opened.

/** A row's title and the line under it; the ids let a control be named and described by them. */
export function RowText(props: {
  title: ReactNode;
  summary: ReactNode;
  titleId?: string;
  summaryId?: string;
}): ReactNode {
  return (
    <span className="settings-text">
      <span className="settings-title" id={props.titleId}>
        {props.title}
      </span>
      <span className="settings-summary" id={props.summaryId}>
        {props.summary}
      </span>
    </span>
  );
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
      <RowText title={entry.title} summary={entry.summary} />
      <span aria-hidden="true" className="settings-chevron">
        ›
      </span>
    </button>
  );
}

/** A page of rows that each open another page: Settings and Developer options. */
export function LinksPage(props: {
  title: string;
  entries: readonly { id: string; title: string; summary: string; open(): void }[];
  testIdPrefix: string;
  testId?: string;
  onBack(): void;
}): ReactNode {
  return (
    <SettingsPage title={props.title} onBack={props.onBack} testId={props.testId}>
      {props.entries.map((entry) => (
        <SettingsLink key={entry.id} entry={entry} testId={`${props.testIdPrefix}${entry.id}`} />
      ))}
    </SettingsPage>
  );
}

export function SettingsPage(props: {
  title: string;
  onBack(): void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const titleId = useId();
  // A screen over the app or the launcher, which are inert beneath it.
  return (
    <div
      className="settings-page"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={props.testId}
    >
      <header className="settings-appbar">
        <button type="button" aria-label="Back" className="settings-back" onClick={props.onBack}>
          <svg aria-hidden="true" viewBox="0 0 24 24" width="22" height="22">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 id={titleId}>{props.title}</h1>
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

/**
 * A setting turned on and off. The switch is named by the title and described by the
 * summary, then by `description`: what it does, for a screen reader, beyond the short line.
 */
export function SwitchRow(props: {
  title: string;
  summary: string;
  description?: string;
  checked: boolean;
  testId: string;
  onChange(checked: boolean): void;
}): ReactNode {
  const id = useId();
  const described = props.description ? `${id}-summary ${id}-description` : `${id}-summary`;
  return (
    <label className="settings-row">
      <RowText
        title={props.title}
        summary={props.summary}
        titleId={`${id}-title`}
        summaryId={`${id}-summary`}
      />
      {props.description && (
        <span id={`${id}-description`} hidden>
          {props.description}
        </span>
      )}
      <input
        type="checkbox"
        role="switch"
        aria-labelledby={`${id}-title`}
        aria-describedby={described}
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
      <RowText title={props.title} summary={props.summary} />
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
