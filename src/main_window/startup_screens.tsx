import type { ReactNode } from "react";

/** Shown when the saved progress cannot be read: nothing is replaced until the user says so. */
export function RecoveryScreen({
  reason,
  onStartOver,
}: {
  reason: string;
  onStartOver: () => void;
}): ReactNode {
  return (
    <div className="startup-screen" data-testid="recovery-screen">
      <div className="startup-panel">
        <h1>Oh no! 🙀</h1>
        <p>Your saved progress could not be read.</p>
        <p className="startup-reason" data-testid="recovery-reason">
          {reason}
        </p>
        <p>It is kept safe as it is. Start over only if you are happy to lose it.</p>
        <button
          type="button"
          className="outlined-button"
          data-testid="start-over"
          onClick={onStartOver}
        >
          Start over
        </button>
      </div>
    </div>
  );
}

export function StartupFailedScreen({ message }: { message: string }): ReactNode {
  return (
    <div className="startup-screen" data-testid="startup-failed">
      <div className="startup-panel">
        <h1>Tamaroo could not start</h1>
        <p className="startup-reason">{message}</p>
        <p>Close the app from recents and open it again.</p>
      </div>
    </div>
  );
}
