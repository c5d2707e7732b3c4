import { z } from "zod";
import { parseLocalDateTime } from "./local_date_time";

/** The key of the saved document, and where an unreadable one is copied before anything else. */
export const playerDataKey = "player_data";
export const playerDataBackupKey = "player_data_unreadable";

const localDateTimeText = z
  .string()
  .refine((text) => parseLocalDateTime(text) !== undefined, "is not a date-time");

/** Known keys must hold their type; null counts as absent; other keys are kept as they are. */
const infoSchema = z.looseObject({
  coin: z.int().nullish(),
  claimCoinTime: localDateTimeText.nullish(),
  isFirstTime: z.boolean().nullish(),
  activePetId: z.int().nullish(),
  activePetAsset: z.string().nullish(),
  shouldAskReview: z.boolean().nullish(),
});

const itemSchema = z.looseObject({
  count: z.int(),
  itemType: z.enum(["pet", "consummable"]),
  petId: z.int().nullish(),
});

const documentSchema = z.looseObject({
  info: infoSchema.nullish(),
  items: z.array(itemSchema),
  petAds: z.record(z.string(), z.unknown()).nullish(),
});

export type SavedItem = z.infer<typeof itemSchema>;

export class PlayerDataError extends Error {
  override name = "PlayerDataError";

  constructor(readonly reason: string) {
    super(`The saved player data could not be read: ${reason}`);
  }
}

function describe(issue: z.core.$ZodIssue): string {
  const path = issue.path.map((part) =>
    typeof part === "number" ? `[${part}]` : `"${String(part)}"`,
  );
  const where = path.length > 0 ? path.join(" → ") : "the document";
  return `${where}: ${issue.message}`;
}

export interface ReadDocument {
  info: Map<string, unknown>;
  items: SavedItem[];
  petAds: Map<string, unknown>;
}

/** Reads the saved text; throws PlayerDataError with a reason a person can follow. */
export function readPlayerDocument(text: string): ReadDocument {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new PlayerDataError(
      `not JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new PlayerDataError("the document is not a JSON object");
  }
  const parsed = documentSchema.safeParse(json);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    throw new PlayerDataError(first ? describe(first) : "unknown shape");
  }
  // Copy from the raw JSON, not the parsed result, so unknown keys keep their place.
  const raw = json as {
    info?: Record<string, unknown> | null;
    petAds?: Record<string, unknown> | null;
  };
  return {
    info: new Map(Object.entries(raw.info ?? {})),
    items: parsed.data.items,
    petAds: new Map(Object.entries(raw.petAds ?? {})),
  };
}

function encodeObject(map: ReadonlyMap<string, unknown>): string {
  const members = [...map].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`,
  );
  return `{${members.join(",")}}`;
}

/** Writes members in map order, also for keys that look like numbers. */
export function encodePlayerDocument(
  info: ReadonlyMap<string, unknown>,
  items: readonly unknown[],
  petAds: ReadonlyMap<string, unknown>,
): string {
  return `{"info":${encodeObject(info)},"items":${JSON.stringify(items)},"petAds":${encodeObject(petAds)}}`;
}
