/**
 * JSON read with its members in the order they were written and its numbers as written.
 * `JSON.parse` moves integer-like keys to the front and rounds integers past 2^53; the
 * document keeps values it does not know exactly, so it reads them here.
 *
 * Reading and writing keep their own stack instead of recursing: how deep a document
 * nests then depends on memory alone, the same on every engine and at any call depth.
 */

export type JsonNode =
  | { kind: "object"; members: Map<string, JsonNode> }
  | { kind: "array"; items: JsonNode[] }
  | { kind: "number"; text: string }
  | { kind: "string"; value: string }
  | { kind: "literal"; value: boolean | null };

type ObjectNode = Extract<JsonNode, { kind: "object" }>;
type ArrayNode = Extract<JsonNode, { kind: "array" }>;

/** A value the document does not know, held as its JSON text and written back as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

const whitespace = new Set([" ", "\t", "\n", "\r"]);
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const literals = [
  ["true", true],
  ["false", false],
  ["null", null],
] as const;

/** An object or array being read; `key` is the member whose value comes next. */
type OpenNode = { node: ObjectNode; key: string } | { node: ArrayNode };

class Reader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  document(): JsonNode {
    const open: OpenNode[] = [];
    for (;;) {
      let value = this._value(open);
      if (value === undefined) continue;
      // A finished value goes into the node that holds it; a node it closes goes up in turn.
      for (;;) {
        const holder = open.at(-1);
        if (holder === undefined) {
          this._skip();
          if (this._at !== this._text.length) this._fail("text after the value");
          return value;
        }
        if ("key" in holder) holder.node.members.set(holder.key, value);
        else holder.node.items.push(value);
        this._skip();
        const next = this._text.charAt(this._at++);
        const close = holder.node.kind === "object" ? "}" : "]";
        if (next === ",") {
          if ("key" in holder) holder.key = this._key();
          break;
        }
        if (next !== close) this._fail(`expected , or ${close}`);
        open.pop();
        value = holder.node;
      }
    }
  }

  private _fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this._at}`);
  }

  private _skip(): void {
    while (whitespace.has(this._text.charAt(this._at))) this._at++;
  }

  private _expect(char: string): void {
    this._skip();
    if (this._text.charAt(this._at) !== char) this._fail(`expected ${char}`);
    this._at++;
  }

  /** A scan rather than a pattern: a pattern's backtracking runs out of room on long strings. */
  private _string(): string {
    this._skip();
    const start = this._at;
    if (this._text.charAt(start) !== '"') this._fail("expected a string");
    let end = start + 1;
    for (;;) {
      const quote = this._text.indexOf('"', end);
      if (quote < 0) this._fail("expected a string");
      let backslashes = 0;
      while (this._text.charAt(quote - 1 - backslashes) === "\\") backslashes++;
      end = quote + 1;
      if (backslashes % 2 === 0) break;
    }
    // JSON.parse checks the token's escapes and characters.
    const value: unknown = JSON.parse(this._text.slice(start, end));
    if (typeof value !== "string") this._fail("expected a string");
    this._at = end;
    return value;
  }

  private _key(): string {
    const key = this._string();
    this._expect(":");
    return key;
  }

  /** A whole value, or undefined when it opened an object or array whose members come next. */
  private _value(open: OpenNode[]): JsonNode | undefined {
    this._skip();
    const char = this._text.charAt(this._at);
    if (char === "{" || char === "[") {
      this._at++;
      this._skip();
      const node: ObjectNode | ArrayNode =
        char === "{" ? { kind: "object", members: new Map() } : { kind: "array", items: [] };
      if (this._text.charAt(this._at) === (char === "{" ? "}" : "]")) {
        this._at++;
        return node;
      }
      open.push(node.kind === "object" ? { node, key: this._key() } : { node });
      return undefined;
    }
    if (char === '"') return { kind: "string", value: this._string() };
    for (const [word, value] of literals) {
      if (this._text.startsWith(word, this._at)) {
        this._at += word.length;
        return { kind: "literal", value };
      }
    }
    numberPattern.lastIndex = this._at;
    const text = numberPattern.exec(this._text)?.[0];
    if (text === undefined) this._fail("expected a value");
    this._at = numberPattern.lastIndex;
    return { kind: "number", text };
  }
}

/** Reads JSON text into nodes; throws SyntaxError where JSON.parse would. */
export function readJson(text: string): JsonNode {
  return new Reader(text).document();
}

function encodeNumber(text: string): string {
  const value = Number(text);
  // A whole number past 2^53 (or past what a double holds) keeps its digits; any
  // other number is written as JSON.stringify writes it, as it always was.
  if (!Number.isFinite(value) || (/^-?\d+$/.test(text) && !Number.isSafeInteger(value))) {
    return text;
  }
  return JSON.stringify(value);
}

/** An object or array being written: its keys (none for an array), values and the next one. */
interface OpenEntries {
  keys: string[] | undefined;
  values: JsonNode[];
  at: number;
  close: string;
}

/** Compact JSON of a node: members in their order, strings as JSON.stringify writes them. */
export function encodeJson(node: JsonNode): string {
  const parts: string[] = [];
  const open: OpenEntries[] = [];
  let next: JsonNode | undefined = node;
  for (;;) {
    if (next !== undefined) {
      switch (next.kind) {
        case "object":
          parts.push("{");
          open.push({
            keys: [...next.members.keys()],
            values: [...next.members.values()],
            at: 0,
            close: "}",
          });
          break;
        case "array":
          parts.push("[");
          open.push({ keys: undefined, values: next.items, at: 0, close: "]" });
          break;
        case "number":
          parts.push(encodeNumber(next.text));
          break;
        case "string":
        case "literal":
          parts.push(JSON.stringify(next.value));
          break;
      }
    }
    const entries = open.at(-1);
    if (entries === undefined) return parts.join("");
    const at = entries.at++;
    next = entries.values[at];
    if (next === undefined) {
      parts.push(entries.close);
      open.pop();
      continue;
    }
    if (at > 0) parts.push(",");
    const key = entries.keys?.[at];
    if (key !== undefined) parts.push(JSON.stringify(key), ":");
  }
}
