import { createContext, type ReactNode, useContext } from "react";
import { platform } from "../platform";
import type { SystemNavigation } from "../platform/system_navigation";
import { LiveState, useRedraw } from "../shared/state";

interface Route {
  key: number;
  page: ReactNode;
}

interface Dialog {
  key: number;
  content: ReactNode;
  /** A tap outside the dialog closes it. */
  barrierDismissible: boolean;
  onClose?: () => void;
}

/**
 * The main window's navigation stack and modal dialogs. Pages below the top
 * stay mounted (hidden), so a screen that pushed another keeps its state.
 * While shown, it answers the device's back button.
 */
export class NavigatorState extends LiveState {
  routes: Route[] = [];
  dialogs: Dialog[] = [];
  private _key = 0;
  private _removeBackHandler: (() => void) | undefined;

  constructor(
    home: ReactNode,
    private readonly _system: SystemNavigation = platform().system,
  ) {
    super();
    this.routes = [{ key: this._key++, page: home }];
  }

  protected onStart(): void {
    this._removeBackHandler = this._system.setBackHandler(() => this.back());
  }

  protected onStop(): void {
    this._removeBackHandler?.();
    this._removeBackHandler = undefined;
  }

  push(page: ReactNode): void {
    this.routes = [...this.routes, { key: this._key++, page }];
    this.redraw();
  }

  /** Answers false on the first page: there is nothing to go back to. */
  pop(): boolean {
    if (this.routes.length <= 1) return false;
    this.routes = this.routes.slice(0, -1);
    this.redraw();
    return true;
  }

  showDialog(
    content: ReactNode,
    options: { barrierDismissible?: boolean; onClose?: () => void } = {},
  ): number {
    const key = this._key++;
    this.dialogs = [
      ...this.dialogs,
      {
        key,
        content,
        barrierDismissible: options.barrierDismissible ?? true,
        onClose: options.onClose,
      },
    ];
    this.redraw();
    return key;
  }

  closeDialog(key?: number): void {
    const dialog =
      key === undefined ? this.dialogs.at(-1) : this.dialogs.find((d) => d.key === key);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((d) => d !== dialog);
    this.redraw();
    dialog.onClose?.();
  }

  /** Back closes a dialog first, then pops a page. */
  back(): boolean {
    if (this.dialogs.length > 0) {
      this.closeDialog();
      return true;
    }
    return this.pop();
  }
}

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("no navigator above this screen");
  return navigator;
}

export function Navigator({ state }: { state: NavigatorState }): ReactNode {
  useRedraw(state);
  const top = state.routes.length - 1;
  return (
    <NavigatorContext.Provider value={state}>
      {state.routes.map((route, index) => (
        <div
          key={route.key}
          className={index === top && index > 0 ? "page page-enter" : "page"}
          style={{ visibility: index === top ? "visible" : "hidden" }}
          aria-hidden={index !== top}
        >
          {route.page}
        </div>
      ))}
      {state.dialogs.map((dialog) => (
        <div key={dialog.key} className="dialog-barrier" data-testid="dialog-barrier">
          <button
            type="button"
            className="dialog-barrier-hit"
            aria-label="Close dialog"
            onClick={() => dialog.barrierDismissible && state.closeDialog(dialog.key)}
          />
          <div className="dialog" role="dialog">
            {dialog.content}
          </div>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
