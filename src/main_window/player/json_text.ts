/**
 * JSON read with its members in the order they were written and its numbers as written.
 * `JSON.parse` moves integer-like keys to the front and rounds integers past 2^53; the
 * document keeps values it does not know exactly, so it reads them here.
 */

export type JsonNode =
  | { kind: "object"; members: Map<string, JsonNode> }
  | { kind: "array"; items: JsonNode[] }
  | { kind: "number"; text: string }
  | { kind: "string"; value: string }
  | { kind: "literal"; value: boolean | null };

/** A value the document does not know, held as its JSON text and written back as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

const whitespace = new Set([" ", "\t", "\n", "\r"]);
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON.parse checks the token's escapes and characters.
const stringPattern = /"(?:[^"\\]|\\.)*"/y;

class Reader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  document(): JsonNode {
    const node = this._value();
    this._skip();
    if (this._at !== this._text.length) this._fail("text after the value");
    return node;
  }

  private _fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this._at}`);
  }

  private _skip(): void {
    while (whitespace.has(this._text.charAt(this._at))) this._at++;
  }

  private _match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this._at;
    const match = pattern.exec(this._text);
    if (!match) return undefined;
    this._at = pattern.lastIndex;
    return match[0];
  }

  private _expect(char: string): void {
    this._skip();
    if (this._text.charAt(this._at) !== char) this._fail(`expected ${char}`);
    this._at++;
  }

  private _string(): string {
    this._skip();
    const token = this._match(stringPattern);
    if (token === undefined) this._fail("expected a string");
    const value: unknown = JSON.parse(token);
    if (typeof value !== "string") this._fail("expected a string");
    return value;
  }

  private _value(): JsonNode {
    this._skip();
    const char = this._text.charAt(this._at);
    if (char === "{") return this._object();
    if (char === "[") return this._array();
    if (char === '"') return { kind: "string", value: this._string() };
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this._text.startsWith(word, this._at)) {
        this._at += word.length;
        return { kind: "literal", value };
      }
    }
    const text = this._match(numberPattern);
    if (text === undefined) this._fail("expected a value");
    return { kind: "number", text };
  }

  private _object(): JsonNode {
    this._expect("{");
    // A repeated key keeps its first place and its last value, as JSON.parse does.
    const members = new Map<string, JsonNode>();
    this._skip();
    if (this._text.charAt(this._at) === "}") {
      this._at++;
      return { kind: "object", members };
    }
    for (;;) {
      const key = this._string();
      this._expect(":");
      members.set(key, this._value());
      this._skip();
      const next = this._text.charAt(this._at++);
      if (next === "}") return { kind: "object", members };
      if (next !== ",") this._fail("expected , or }");
    }
  }

  private _array(): JsonNode {
    this._expect("[");
    const items: JsonNode[] = [];
    this._skip();
    if (this._text.charAt(this._at) === "]") {
      this._at++;
      return { kind: "array", items };
    }
    for (;;) {
      items.push(this._value());
      this._skip();
      const next = this._text.charAt(this._at++);
      if (next === "]") return { kind: "array", items };
      if (next !== ",") this._fail("expected , or ]");
    }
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

/** Compact JSON of a node: members in their order, strings as JSON.stringify writes them. */
export function encodeJson(node: JsonNode): string {
  switch (node.kind) {
    case "object":
      return `{${[...node.members].map(([key, value]) => `${JSON.stringify(key)}:${encodeJson(value)}`).join(",")}}`;
    case "array":
      return `[${node.items.map(encodeJson).join(",")}]`;
    case "number":
      return encodeNumber(node.text);
    case "string":
      return JSON.stringify(node.value);
    case "literal":
      return JSON.stringify(node.value);
  }
}
