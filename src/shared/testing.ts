import { act } from "@testing-library/react";
import { vi } from "vitest";

/** Lets chained asset reads and their continuations run; reads in tests are pure promises. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Runs fake time forward, letting promises run between timers (a step may arm its
 * next wait only once an answer arrives), then lets what it woke settle.
 */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** settle() for a rendered tree: React applies what the settled work redrew. */
export async function flush(): Promise<void> {
  await act(settle);
}

/** advance() for a rendered tree. */
export async function elapse(ms: number): Promise<void> {
  await act(() => advance(ms));
}
