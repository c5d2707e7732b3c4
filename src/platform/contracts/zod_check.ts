import type * as z from "zod/mini";
import type { Check } from "./contract";

/** A zod/mini schema as a contract check; the refusal names what was refused and why. */
export function fromSchema<T>(schema: z.ZodMiniType<T>, what: string): Check<T> {
  return (value) => {
    const parsed = schema.safeParse(value);
    if (parsed.success) return parsed.data;
    const issue = parsed.error.issues[0];
    const where = issue?.path.map(String).join(".") || "value";
    throw new TypeError(`bad ${what}: ${where} ${issue?.message ?? ""}`.trimEnd());
  };
}
