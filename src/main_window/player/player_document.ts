import * as z from "zod/mini";
import english from "zod/v4/locales/en.js";
import { encodeJson, type JsonNode, RawJson, readJson } from "./json_text";
import { readLocalDateTime } from "./local_date_time";

export { RawJson };

/** The key of the saved document, and where an unreadable one is copied before anything else. */
export const playerDataKey = "player_data";
export const playerDataBackupKey = "player_data_unreadable";
/** The document a save replaced, written before the new one. */
export const playerDataLastGoodKey = "player_data_last_good";

/** Beside the claim's local text, the same moment in UTC milliseconds. */
export const claimCoinInstantKey = "claimCoinInstant";

/** The most coins the document holds exactly (and the loader accepts), either way. */
export const maxCoins = Number.MAX_SAFE_INTEGER;

/** Coins as the document can keep them: whole, and saturated at ±maxCoins. */
export function boundCoins(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.trunc(Math.min(maxCoins, Math.max(-maxCoins, value)));
}

const localDateTimeText = z.string().check((context) => {
  const date = readLocalDateTime(context.value);
  if (typeof date === "string")
    context.issues.push({ code: "custom", message: date, input: context.value });
});

const knownInfoKeys = new Set([
  "coin",
  "claimCoinTime",
  "isFirstTime",
  "activePetId",
  "activePetAsset",
  "shouldAskReview",
  claimCoinInstantKey,
]);

/** Known keys must hold their type; null counts as absent; other keys are kept as they are. */
const infoSchema = z.looseObject({
  coin: z.nullish(z.int().check(z.minimum(-maxCoins), z.maximum(maxCoins))),
  claimCoinTime: z.nullish(localDateTimeText),
  isFirstTime: z.nullish(z.boolean()),
  activePetId: z.nullish(z.int()),
  activePetAsset: z.nullish(z.string()),
  shouldAskReview: z.nullish(z.boolean()),
  claimCoinInstant: z.nullish(z.int()),
});

const itemSchema = z.looseObject({
  count: z.int(),
  itemType: z.enum(["pet", "consummable"]),
  petId: z.nullish(z.int()),
});

const documentSchema = z.looseObject({
  info: z.nullish(infoSchema),
  items: z.array(itemSchema),
  petAds: z.nullish(z.record(z.string(), z.unknown())),
});

/** The reasons are told in English, whatever else in the realm configured its schemas. */
const { localeError } = english();

type SavedItem = z.infer<typeof itemSchema>;

export class PlayerDataError extends Error {
  override name = "PlayerDataError";

  /** `backupFailure`: why the copy under playerDataBackupKey could not be made, if it could not. */
  constructor(
    readonly reason: string,
    readonly backupFailure?: string,
  ) {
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

/** A member the app does not know, kept after the known member it followed (null: first). */
export interface UnknownMember {
  after: string | null;
  key: string;
  value: RawJson;
}

export type UnknownMembers = readonly UnknownMember[];

const knownTopKeys = new Set(["info", "items", "petAds"]);
const knownItemKeys = new Set(["count", "itemType", "petId"]);

/** The members of an object node the app does not know, each with the known one before it. */
function unknownMembers(node: JsonNode | undefined, known: ReadonlySet<string>): UnknownMember[] {
  if (node?.kind !== "object") return [];
  const unknown: UnknownMember[] = [];
  let after: string | null = null;
  for (const [key, value] of node.members) {
    if (known.has(key)) after = key;
    else unknown.push({ after, key, value: new RawJson(encodeJson(value)) });
  }
  return unknown;
}

export interface ReadItem {
  count: number;
  itemType: SavedItem["itemType"];
  petId: number | null;
  unknownMembers: UnknownMembers;
}

export interface ReadDocument {
  info: Map<string, unknown>;
  items: ReadItem[];
  petAds: Map<string, unknown>;
  /** Top-level members the app does not know; absent when there are none. */
  unknownMembers?: UnknownMembers;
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
  const parsed = documentSchema.safeParse(json, { error: localeError });
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    throw new PlayerDataError(first ? describe(first) : "unknown shape");
  }
  // Members come from the text itself, so every key keeps its place and what the app
  // does not know keeps its digits; known keys are plain values for the getters.
  const top = readJson(text);
  const member = (key: string): JsonNode | undefined =>
    top.kind === "object" ? top.members.get(key) : undefined;
  const members = (key: string): [string, JsonNode][] => {
    const node = member(key);
    return node?.kind === "object" ? [...node.members] : [];
  };
  const itemNodes = member("items");
  const known = (node: JsonNode): unknown => JSON.parse(encodeJson(node));
  const unknown = (node: JsonNode): RawJson => new RawJson(encodeJson(node));
  return {
    info: new Map(
      members("info").map(([key, node]) => [
        key,
        knownInfoKeys.has(key) ? known(node) : unknown(node),
      ]),
    ),
    items: parsed.data.items.map((item, index) => ({
      count: item.count,
      itemType: item.itemType,
      petId: item.petId ?? null,
      unknownMembers: unknownMembers(
        itemNodes?.kind === "array" ? itemNodes.items[index] : undefined,
        knownItemKeys,
      ),
    })),
    petAds: new Map(members("petAds").map(([key, node]) => [key, unknown(node)])),
    unknownMembers: unknownMembers(top, knownTopKeys),
  };
}

function encodeValue(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  return JSON.stringify(value ?? null);
}

function encodeObject(map: ReadonlyMap<string, unknown>): string {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${encodeValue(value)}`);
  return `{${members.join(",")}}`;
}

/** The known members in their order, each unknown one right after the member it followed. */
function encodeMembers(known: readonly [string, string][], unknown: UnknownMembers): string {
  const parts: string[] = [];
  const place = (after: string | null) => {
    for (const member of unknown) {
      if (member.after === after) parts.push(`${JSON.stringify(member.key)}:${member.value.text}`);
    }
  };
  place(null);
  for (const [key, text] of known) {
    parts.push(`${JSON.stringify(key)}:${text}`);
    place(key);
  }
  return `{${parts.join(",")}}`;
}

/** An item as the document holds it. */
export interface DocumentItem {
  count: number;
  itemType: string;
  petId: number | null;
  unknownMembers?: UnknownMembers;
}

function encodeItem(item: DocumentItem): string {
  return encodeMembers(
    [
      ["count", JSON.stringify(item.count)],
      ["itemType", JSON.stringify(item.itemType)],
      ["petId", JSON.stringify(item.petId)],
    ],
    item.unknownMembers ?? [],
  );
}

/**
 * Writes `info` and `petAds` in map order, also for keys that look like numbers, and the
 * members the app does not know where they were read.
 */
export function encodePlayerDocument(
  info: ReadonlyMap<string, unknown>,
  items: readonly DocumentItem[],
  petAds: ReadonlyMap<string, unknown>,
  unknown: UnknownMembers = [],
): string {
  return encodeMembers(
    [
      ["info", encodeObject(info)],
      ["items", `[${items.map(encodeItem).join(",")}]`],
      ["petAds", encodeObject(petAds)],
    ],
    unknown,
  );
}
