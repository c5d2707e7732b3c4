import type { ReactNode } from "react";

export function HomePage(): ReactNode {
  return (
    <div className="startup-screen" data-testid="home-page">
      <div className="startup-panel">
        <h1>Tamaroo</h1>
        <p>Home</p>
      </div>
    </div>
  );
}
