import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
} from "react";
import { platform } from "../platform";
import type { SystemNavigation } from "../platform/system_navigation";
import { LiveState, useRedraw } from "../shared/state";
import { keepTabIn, LayerFocus, whenFocusReturns } from "./layer_focus";
// The screen-reader-only text its dialog names use.
import "../components/components.css";

interface Route {
  key: number;
  page: ReactNode;
}

interface Dialog {
  key: number;
  content: ReactNode;
  /** The dialog's name for screen readers: its title's words. */
  label: string;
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
    options: { label: string; barrierDismissible?: boolean; onClose?: () => void },
  ): number {
    const key = this._key++;
    this.dialogs = [
      ...this.dialogs,
      {
        key,
        content,
        label: options.label,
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

/**
 * The pages, the top one shown, and the dialogs over them. Only the top layer is reachable:
 * what lies below is inert. Focus moves into a layer that comes on top and returns, when
 * it goes, to where it was in the layer below.
 */
export function Navigator({ state }: { state: NavigatorState }): ReactNode {
  useRedraw(state);
  const [focus] = useState(() => new LayerFocus());
  const top = state.routes.length - 1;
  const topDialog = state.dialogs.at(-1);
  const topKey = topDialog?.key ?? state.routes[top]?.key;
  useLayoutEffect(() => {
    if (topKey !== undefined) focus.settle(topKey, topDialog ? "control" : "heading");
  });
  useEffect(() => whenFocusReturns(window, () => focus.regain()), [focus]);
  return (
    <NavigatorContext.Provider value={state}>
      {state.routes.map((route, index) => (
        <div
          key={route.key}
          ref={focus.ref(route.key)}
          className={index === top && index > 0 ? "page page-enter" : "page"}
          style={{ visibility: index === top ? "visible" : "hidden" }}
          aria-hidden={index !== top}
          inert={index !== top || topDialog !== undefined}
          tabIndex={-1}
          onFocus={(event) => focus.remember(route.key, event.target)}
        >
          {route.page}
        </div>
      ))}
      {state.dialogs.map((dialog) => (
        <DialogLayer
          key={dialog.key}
          dialog={dialog}
          isTop={dialog === topDialog}
          focus={focus}
          onBarrierTap={() => dialog.barrierDismissible && state.closeDialog(dialog.key)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function DialogLayer({
  dialog,
  isTop,
  focus,
  onBarrierTap,
}: {
  dialog: Dialog;
  isTop: boolean;
  focus: LayerFocus;
  onBarrierTap: () => void;
}): ReactNode {
  const titleId = useId();
  return (
    <div className="dialog-barrier" data-testid="dialog-barrier" inert={!isTop}>
      {/* For the pointer only: Back (Escape) and the dialog's own buttons close it. */}
      <button
        type="button"
        className="dialog-barrier-hit"
        tabIndex={-1}
        aria-hidden="true"
        onMouseDown={(event) => event.preventDefault()}
        onClick={onBarrierTap}
      />
      <div
        ref={focus.ref(dialog.key)}
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onFocus={(event) => focus.remember(dialog.key, event.target)}
        onKeyDown={(event) => keepTabIn(event.currentTarget, event.nativeEvent)}
      >
        <h2 id={titleId} className="sr-only">
          {dialog.label}
        </h2>
        {dialog.content}
      </div>
    </div>
  );
}
