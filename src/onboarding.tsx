/*
 * Renders a fixed welcome panel in the start-up screens' classes, without props or state.
 */
import type { ReactNode } from "react";

export function Onboarding(): ReactNode {
  return (
    <div className="startup-screen" data-testid="onboarding">
      <div className="startup-panel">
        <h1>Welcome to Tamaroo</h1>
        <p>Onboarding</p>
      </div>
    </div>
  );
}
