/** An icon on the launcher next to the app's, for the device's own tools. */
export interface LauncherShortcut {
  id: string;
  label: string;
  icon: string;
  open(): void;
}

/** The launcher's icons besides the app's, in the order they came; one replaces its id. */
export class LauncherShortcuts {
  shortcuts: LauncherShortcut[] = [];

  constructor(private readonly _changed: () => void) {}

  add(shortcut: LauncherShortcut): void {
    this.shortcuts = [...this.shortcuts.filter((s) => s.id !== shortcut.id), shortcut];
    this._changed();
  }
}
