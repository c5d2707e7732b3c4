/** Time and chance, injected so tests can script them. */

export interface Clock {
  /** Milliseconds since 1970-01-01. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
}

export interface TimerHandle {
  cancel(): void;
}

/** The clock of the page; Vitest's fake timers replace what it calls. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

/** The wait after the first failure of something tried again; it doubles after each next one. */
export const firstRetryMs = 1000;
/** The longest wait between two tries of something that keeps failing. */
export const longestRetryMs = 30_000;

/** How long to wait before the next try after `failures` failed ones in a row: 1 s, 2 s, 4 s … 30 s. */
export function retryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(firstRetryMs * 2 ** (failures - 1), longestRetryMs);
}

export interface Random {
  /** An integer in [0, max). */
  nextInt(max: number): number;
  /** A real in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

/** A small seedable generator (mulberry32). */
export class SeededRandom implements Random {
  private _state: number;

  constructor(seed: number) {
    this._state = Math.trunc(seed) >>> 0;
  }

  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** Answers with scripted draws, in order; a test fails loudly when they run out. */
export class ScriptedRandom implements Random {
  private readonly _draws: (number | boolean)[];

  constructor(draws: (number | boolean)[] = []) {
    this._draws = [...draws];
  }

  push(...draws: (number | boolean)[]): void {
    this._draws.push(...draws);
  }

  get remaining(): number {
    return this._draws.length;
  }

  private _next(kind: string): number | boolean {
    const draw = this._draws.shift();
    if (draw === undefined) throw new Error(`ScriptedRandom: no draw left for ${kind}`);
    return draw;
  }

  nextInt(max: number): number {
    const draw = this._next("nextInt");
    if (typeof draw !== "number" || !Number.isInteger(draw) || draw < 0 || draw >= max) {
      throw new Error(`ScriptedRandom: ${String(draw)} is not an integer in [0, ${max})`);
    }
    return draw;
  }

  nextDouble(): number {
    const draw = this._next("nextDouble");
    if (typeof draw !== "number" || draw < 0 || draw >= 1) {
      throw new Error(`ScriptedRandom: ${String(draw)} is not a real in [0, 1)`);
    }
    return draw;
  }

  nextBool(): boolean {
    const draw = this._next("nextBool");
    if (typeof draw !== "boolean") throw new Error(`ScriptedRandom: ${String(draw)} is no boolean`);
    return draw;
  }
}
