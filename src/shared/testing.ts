import { act } from "@testing-library/react";
import { vi } from "vitest";

/** Lets chained asset reads and their continuations run; reads in tests are pure promises. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** Runs fake time forward and lets what it wakes settle. */
export async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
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
