import type { ReactNode } from "react";
import { Deferred, DeferredView } from "../deferred";
import type { DeviceContext } from "../device_context";

/** What a screen of links needs of the phone: its launcher icon, and the screens it opens. */
export type LinksContext = Pick<DeviceContext, "launcher" | "screens" | "redraw">;

/** One row of a screen of links, added by a device service. */
export interface LinkEntry {
  id: string;
  title: string;
  summary: string;
  open(): void;
}

/** A row that opens a page of its own, drawn once the page's code is there. */
export interface PageEntry<T> {
  id: string;
  title: string;
  summary: string;
  screenId: string;
  part: Deferred<T>;
  page(module: T, close: () => void): ReactNode;
}

/** The pages' components, shared by every system settings screen. */
export const settingsPages = new Deferred("the settings pages", () => import("./settings_page"));

/** Which screen of links, and its launcher icon. */
interface LinksScreenOptions {
  id: string;
  label: string;
  icon: string;
  testIdPrefix: string;
  testId?: string;
}

/**
 * A system screen of rows that each open another page (Settings, Developer options),
 * reachable from a launcher icon; services add their rows.
 */
export class LinksScreen {
  private _entries: LinkEntry[] = [];

  constructor(
    private readonly _device: LinksContext,
    private readonly _screen: LinksScreenOptions,
  ) {
    _device.launcher.add({
      id: _screen.id,
      label: _screen.label,
      icon: _screen.icon,
      open: () => this.open(),
    });
  }

  add(entry: LinkEntry): void {
    this._entries = [...this._entries.filter((e) => e.id !== entry.id), entry];
    this._device.redraw();
  }

  addPage<T>(entry: PageEntry<T>): void {
    const close = () => this._device.screens.close(entry.screenId);
    this.add({
      id: entry.id,
      title: entry.title,
      summary: entry.summary,
      open: () =>
        this._device.screens.push({
          id: entry.screenId,
          render: () => (
            <DeferredView part={entry.part}>{(module) => entry.page(module, close)}</DeferredView>
          ),
          onBack: close,
        }),
    });
  }

  open(): void {
    const close = () => this._device.screens.close(this._screen.id);
    this._device.screens.push({
      id: this._screen.id,
      render: () => (
        <DeferredView part={settingsPages}>
          {(pages) => (
            <pages.LinksPage
              title={this._screen.label}
              entries={this._entries}
              testIdPrefix={this._screen.testIdPrefix}
              testId={this._screen.testId}
              onBack={close}
            />
          )}
        </DeferredView>
      ),
      onBack: close,
    });
  }
}
