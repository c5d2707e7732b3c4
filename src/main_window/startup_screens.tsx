/*
 * Renders the full-window screens that stand in for the app when start-up cannot go on. Both
 * exported screens pass their content to one shared shell, which owns the focus handling and the
 * panel layout. They hold no saved data themselves: reasons and the last good save come in as
 * props, and the user's choice goes out through callbacks.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { firstFocusTarget, moveFocus, whenFocusReturns } from "./layer_focus";
import type { LastGoodSave } from "./player/player";

/**
 * One coin and no pets gives "1 coin, no pets"; 20 coins with pets A and B gives "20 coins, pets:
 * A, B". Zero takes the plural, "0 coins".
 */
function describeSave({ coins, pets }: LastGoodSave): string {
  const coinText = `${coins} ${coins === 1 ? "coin" : "coins"}`;
  return pets.length > 0 ? `${coinText}, pets: ${pets.join(", ")}` : `${coinText}, no pets`;
}

/** A screen shown instead of the app: the whole window, taking focus on its first button. */
function StartupScreen({ testId, children }: { testId: string; children: ReactNode }) {
  const main = useRef<HTMLElement>(null);
  // A layout effect runs before the browser paints, so focus moves before the screen is first
  // seen. The empty dependency list keeps later renders from pulling focus back to the first
  // button.
  useLayoutEffect(() => {
    const focusFirst = () => {
      if (main.current) moveFocus(firstFocusTarget(main.current, "control"), true);
    };
    focusFirst();
    // What this returns becomes the effect's cleanup, run when the screen unmounts.
    return whenFocusReturns(window, focusFirst);
  }, []);
  return (
    <main ref={main} className="startup-screen" data-testid={testId}>
      <div className="startup-panel">{children}</div>
    </main>
  );
}

/** Shown when the saved progress cannot be read: nothing is replaced until the user says so. */
export function RecoveryScreen({
  reason,
  backupFailure,
  lastGood,
  onStartOver,
  onRestore,
}: {
  reason: string;
  /** Why the copy of the unreadable text could not be made, when it could not. */
  backupFailure?: string | undefined;
  /** Offered only when there is one. */
  lastGood?: LastGoodSave | undefined;
  /**
   * Called straight from the click with no further question, so the texts above the button are the
   * only warning given here.
   */
  onStartOver: () => void;
  /**
   * The restore button needs both this and `lastGood`; with `lastGood` alone the save is described
   * but cannot be chosen.
   */
  onRestore?: () => void;
}): ReactNode {
  return (
    <StartupScreen testId="recovery-screen">
      <h1>
        Oh no! <span aria-hidden="true">🙀</span>
      </h1>
      <p>Your saved progress could not be read.</p>
      <p className="startup-reason" data-testid="recovery-reason">
        {reason}
      </p>
      {backupFailure === undefined ? (
        <p>It is kept safe as it is. Start over only if you are happy to lose it.</p>
      ) : (
        <p data-testid="backup-failure">
          A copy of it could not be made ({backupFailure}); it is still kept where it was. Start
          over only if you are happy to lose it.
        </p>
      )}
      {lastGood && (
        <p data-testid="last-good-save">Your last good save holds {describeSave(lastGood)}.</p>
      )}
      <div className="startup-actions">
        {lastGood && onRestore && (
          <button
            type="button"
            className="outlined-button touch-target"
            data-testid="restore-last-good"
            onClick={onRestore}
          >
            Restore the last good save
          </button>
        )}
        <button
          type="button"
          className="outlined-button touch-target"
          data-testid="start-over"
          onClick={onStartOver}
        >
          Start over
        </button>
      </div>
    </StartupScreen>
  );
}

/**
 * Offers no button, so the only way on is the one its text describes; `message` is shown as plain
 * text.
 */
export function StartupFailedScreen({ message }: { message: string }): ReactNode {
  return (
    <StartupScreen testId="startup-failed">
      <h1>Tamaroo could not start</h1>
      <p className="startup-reason">{message}</p>
      <p>Close the app from recents and open it again.</p>
    </StartupScreen>
  );
}
