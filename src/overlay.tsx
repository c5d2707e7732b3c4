/*
 * Renders one empty div that carries only a test id.
 */
import type { ReactNode } from "react";

export function PetOverlay(): ReactNode {
  return <div data-testid="pet-overlay" />;
}
