import type { ReactNode } from "react";
import { Deferred, DeferredView } from "../deferred";
import type { WebDevice } from "../web_device";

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

/**
 * A system screen of rows that each open another page (Settings, Developer options),
 * reachable from a launcher icon; services add their rows.
 */
export class LinksScreen {
  private _entries: LinkEntry[] = [];

  constructor(
    private readonly _device: WebDevice,
    private readonly _screen: {
      id: string;
      label: string;
      icon: string;
      testIdPrefix: string;
      testId?: string;
    },
  ) {
    _device.addLauncherShortcut({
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
    const close = () => this._device.closeScreen(entry.screenId);
    this.add({
      id: entry.id,
      title: entry.title,
      summary: entry.summary,
      open: () =>
        this._device.pushScreen({
          id: entry.screenId,
          render: () => (
            <DeferredView part={entry.part}>{(module) => entry.page(module, close)}</DeferredView>
          ),
          onBack: close,
        }),
    });
  }

  open(): void {
    const close = () => this._device.closeScreen(this._screen.id);
    this._device.pushScreen({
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
