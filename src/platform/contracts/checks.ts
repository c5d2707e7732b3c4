/**
 * Small hand-written checks for the contracts that sit on hot paths or in the
 * floating window, where a schema library would cost more than it checks.
 */
import type { Check } from "./contract";

function refuse(message: string): never {
  throw new TypeError(message);
}

export function text(
  what: string,
  maxLength = Number.POSITIVE_INFINITY,
  minLength = 0,
): Check<string> {
  return (value) => {
    if (typeof value !== "string") return refuse(`${what} must be text`);
    if (value.length < minLength || value.length > maxLength) {
      return refuse(`${what} must be ${minLength} to ${maxLength} characters`);
    }
    return value;
  };
}

export function flag(what: string): Check<boolean> {
  return (value) => (typeof value === "boolean" ? value : refuse(`${what} must be true or false`));
}

/** A finite number within [min, max]. */
export function finite(what: string, min: number, max: number): Check<number> {
  return (value) =>
    typeof value === "number" && value >= min && value <= max
      ? value
      : refuse(`${what} must be a number from ${min} to ${max}`);
}

export function integer(what: string, min: number, max: number): Check<number> {
  const inRange = finite(what, min, max);
  return (value) => {
    const number = inRange(value);
    return Number.isInteger(number) ? number : refuse(`${what} must be whole`);
  };
}

export function oneOf<const T extends string>(what: string, values: readonly T[]): Check<T> {
  return (value) => {
    for (const allowed of values) if (value === allowed) return allowed;
    return refuse(`${what} must be one of ${values.join(", ")}`);
  };
}

export function literal<const T extends boolean | null>(what: string, expected: T): Check<T> {
  return (value) => (value === expected ? expected : refuse(`${what} must be ${String(expected)}`));
}

/** Anything at all: a payload the service passes on untouched. */
export const anything: Check<unknown> = (value) => value;

/** No value (an absent argument); what methods without a meaningful answer reply. */
export const nothing: Check<undefined> = (value) =>
  value === undefined ? undefined : refuse("expected no value");

/** Text, or null for none; an absent value reads as none. */
export function optionalText(what: string): Check<string | null> {
  const check = text(what);
  return (value) => (value === null || value === undefined ? null : check(value));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Shape = Record<string, Check<unknown>>;
type Fields<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object with exactly these fields checked; other fields are left out of the answer. */
export function record<const S extends Shape>(what: string, shape: S): Check<Fields<S>> {
  const keys = Object.keys(shape);
  return (value) => {
    if (!isRecord(value)) return refuse(`${what} must be an object`);
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const check = shape[key];
      if (!check) continue;
      out[key] = check(value[key]);
    }
    // Every field of the shape was set from its own check.
    return out as Fields<S>;
  };
}
