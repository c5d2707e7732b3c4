/*
 * Feeds JSON texts to the document reader and checks either the reason it refuses them or the
 * exact text the encoder writes back. Two helpers carry most cases: one turns a refusal into its
 * reason, the other sends a text through reading and encoding. The expected results fix the
 * canonical form: known members in a set order, no whitespace, and unknown members kept beside the
 * known member they followed. The JSON layer underneath is also compared directly with JSON.parse
 * and JSON.stringify. No state is shared, so the tests can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeJson, readJson } from "./json_text";
import { parseLocalDateTime, readLocalDateTime } from "./local_date_time";
import {
  boundCoins,
  encodePlayerDocument,
  maxCoins,
  PlayerDataError,
  RawJson,
  readPlayerDocument,
} from "./player_document";

/**
 * Undefined means the text was readable. Errors of other kinds are thrown on, so a stack overflow,
 * for instance, fails the test instead of passing for a refusal.
 */
function reason(text: string): string | undefined {
  try {
    readPlayerDocument(text);
    return undefined;
  } catch (error) {
    if (error instanceof PlayerDataError) return error.reason;
    throw error;
  }
}

/**
 * Items go from reader to encoder as they are, with their unknown members attached, so no
 * PlayerItem takes part and a difference comes from these two functions alone.
 */
function roundTrip(text: string): string {
  const document = readPlayerDocument(text);
  return encodePlayerDocument(
    document.info,
    document.items,
    document.petAds,
    document.unknownMembers,
  );
}

/** A value `depth` levels deep, arrays and objects in turn. */
function nested(depth: number): string {
  // Each repeat opens an array and an object, two levels at once, so an odd depth is rounded up: 3
  // gives two repeats and four levels, [{"a":[{"a":1}]}].
  const half = Math.ceil(depth / 2);
  return `${'[{"a":'.repeat(half)}1${"}]".repeat(half)}`;
}

describe("zoned date-times", () => {
  // The refused offsets sit just past a limit: -14:01 is one minute beyond the widest offset, and
  // +05:60 has a minute too many. 2026-02-29 fails because 2026 is not a leap year, while the next
  // table accepts the same day in 2024.
  it.each([
    ["2026-02-31T10:00:00.000Z", /month 02 of 2026 has no day 31/],
    ["2026-02-29T10:00:00Z", /has no day 29/],
    ["2026-04-31T10:00+02:00", /has no day 31/],
    ["2026-01-01T10:00:00.000+99:99", /offset \+99:99 is beyond ±14:00/],
    ["2026-01-01T10:00:00-14:01", /offset -14:01/],
    ["2026-01-01T10:00:00+05:60", /offset \+05:60/],
    ["2026-01-01T24:00:00Z", /is not a date-time/],
    ["2026-02-31T10:00:00.000", /is not a date-time/],
  ])("refuses %s", (text, problem) => {
    // On a refusal readLocalDateTime returns the problem as text, while parseLocalDateTime gives
    // only undefined; both have to refuse the same inputs.
    expect(readLocalDateTime(text)).toMatch(problem);
    expect(parseLocalDateTime(text)).toBeUndefined();
  });

  // The offset is subtracted to reach UTC, which can change the day: 10:00 at +14:00 is 20:00 the
  // day before, and 10:00 at -1400 is midnight of the next day. At +05:45 it is 04:15, and the
  // fraction .5 means 500 milliseconds. Year 50 is built with setUTCFullYear because Date.UTC
  // would take 50 as 1950.
  it.each([
    ["2024-02-29T10:00:00Z", Date.UTC(2024, 1, 29, 10)],
    ["2026-01-01T10:00:00+14:00", Date.UTC(2025, 11, 31, 20)],
    ["2026-01-01T10:00:00-1400", Date.UTC(2026, 0, 2, 0)],
    ["2026-01-01T10:00:00.5+05:45", Date.UTC(2026, 0, 1, 4, 15, 0, 500)],
    // Two-digit years are years, not 19xx.
    ["0050-03-01T00:00:00Z", new Date(0).setUTCFullYear(50, 2, 1)],
  ])("reads %s as its instant", (text, instant) => {
    // Every text carries its own offset, so the expected instants hold in whatever time zone the
    // tests run.
    expect(parseLocalDateTime(text)?.getTime()).toBe(instant);
  });

  it("refuses such a claim time as unreadable, saying which and why", () => {
    expect(
      reason('{"info":{"claimCoinTime":"2026-02-31T10:00:00.000Z"},"items":[],"petAds":{}}'),
    ).toBe('"info" → "claimCoinTime": is not a date-time: month 02 of 2026 has no day 31');
    expect(reason('{"info":{"claimCoinTime":"2026-01-01T10:00+99:99"},"items":[]}')).toMatch(
      /"claimCoinTime": is not a date-time: the offset \+99:99/,
    );
  });
});

// Most inputs leave petAds out, which is allowed, while absent items are an error. Numbers fail in
// distinct ways: 1.5 is not an int, 1e20 is an int but too big, and 1e400 overflows to Infinity,
// so it is not accepted as a number at all. The last input has several bad members, and only coin,
// the first, is reported.
describe("the reason an unreadable document gives", () => {
  // The recovery screen shows these words; they name the first problem in document order.
  it.each([
    [
      '{"info":[],"items":[],"petAds":{}}',
      '"info": Invalid input: expected object, received array',
    ],
    [
      '{"info":{},"items":[],"petAds":3}',
      '"petAds": Invalid input: expected record, received number',
    ],
    ['{"info":{},"petAds":{}}', '"items": Invalid input: expected array, received undefined'],
    [
      '{"info":{},"items":[{"count":1.5,"itemType":"pet","petId":1}]}',
      '"items" → [0] → "count": Invalid input: expected int, received number',
    ],
    [
      '{"info":{},"items":[{"count":"1","itemType":"pet","petId":1}]}',
      '"items" → [0] → "count": Invalid input: expected number, received string',
    ],
    [
      '{"info":{},"items":[{"count":1,"itemType":"Pet","petId":1}]}',
      '"items" → [0] → "itemType": Invalid option: expected one of "pet"|"consummable"',
    ],
    ['{"info":{},"items":[3]}', '"items" → [0]: Invalid input: expected object, received number'],
    [
      '{"info":{},"items":[{"count":1e20,"itemType":"pet"}]}',
      '"items" → [0] → "count": Too big: expected int to be <=9007199254740991',
    ],
    [
      '{"info":{"coin":1.5},"items":[]}',
      '"info" → "coin": Invalid input: expected int, received number',
    ],
    [
      '{"info":{"coin":-9007199254740992},"items":[]}',
      '"info" → "coin": Too small: expected int to be >=-9007199254740991',
    ],
    [
      '{"info":{"coin":1e400},"items":[]}',
      '"info" → "coin": Invalid input: expected number, received Infinity',
    ],
    [
      '{"info":{"claimCoinTime":5},"items":[]}',
      '"info" → "claimCoinTime": Invalid input: expected string, received number',
    ],
    [
      '{"info":{"isFirstTime":"yes"},"items":[]}',
      '"info" → "isFirstTime": Invalid input: expected boolean, received string',
    ],
    [
      '{"info":{"coin":"x","isFirstTime":3},"items":[{"count":"a"}],"petAds":1}',
      '"info" → "coin": Invalid input: expected number, received string',
    ],
  ])("%s: %s", (text, expected) => {
    // Compared whole rather than by pattern, so a change in the wording of the validation messages
    // shows up here.
    expect(reason(text)).toBe(expected);
  });
});

// The loader and boundCoins must agree on the limits: a balance the encoder wrote but the loader
// refused would make the whole document unreadable, not just the coins.
describe("coins at the edge of what the document keeps", () => {
  it.each([
    [maxCoins, true],
    [-maxCoins, true],
    [maxCoins + 1, false],
    [-maxCoins - 1, false],
  ])("the loader reads %d coins: %s", (coins, readable) => {
    // BigInt text: maxCoins + 1 is exact, but its digits must be written as they are.
    const text = `{"info":{"coin":${BigInt(coins)}},"items":[]}`;
    expect(reason(text) === undefined).toBe(readable);
    // The refusal has to name the coins, otherwise some other fault in the text could make the
    // case pass.
    if (!readable) expect(reason(text)).toMatch(/"coin"/);
  });

  // Values past either end, infinities included, stop at the limit, a fraction is cut off so that
  // 12.9 becomes 12, and NaN becomes 0 because it has no nearest coin count.
  it.each([
    [maxCoins - 50 + 100, maxCoins],
    [maxCoins + 1, maxCoins],
    [Number.MAX_VALUE, maxCoins],
    [-maxCoins - 100, -maxCoins],
    [Number.NEGATIVE_INFINITY, -maxCoins],
    [12.9, 12],
    [Number.NaN, 0],
    [250, 250],
  ])("%d coins are kept as %d, which loads again", (coins, kept) => {
    expect(boundCoins(coins)).toBe(kept);
    const text = encodePlayerDocument(new Map([["coin", boundCoins(coins)]]), [], new Map());
    expect(readPlayerDocument(text).info.get("coin")).toBe(kept);
  });
});

// Parsing into plain objects and numbers would lose these texts: integer-like keys would move to
// the front, turning b, 7, coin, 0 into 0, 7, b, coin, and 1e400 would become Infinity, which
// JSON.stringify writes as null. A case whose third entry is undefined must come back unchanged.
describe("values the app does not know", () => {
  it.each([
    ["a whole number past 2^53", '{"big":12345678901234567890123}', undefined],
    ["integer-like keys in their place", '{"b":1,"7":2,"coin":3,"0":4}', undefined],
    ["nested integer-like keys", '{"x":{"b":[1,{"z":0,"9":1}],"2":true}}', undefined],
    ["numbers a double cannot hold", '{"huge":1e400,"neg":-99999999999999999999}', undefined],
    [
      "whitespace, as JSON.stringify writes",
      '{ "a" : [ 1 , 2 ] , "b":"\\u0041"}',
      '{"a":[1,2],"b":"A"}',
    ],
    [
      "numbers JSON.stringify shortens",
      '{"a":1.0,"b":1e2,"c":-0,"d":0.10}',
      '{"a":1,"b":100,"c":0,"d":0.1}',
    ],
    ["a repeated key: first place, last value", '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
  ])("keeps %s through load and save", (_name, info, written) => {
    // The same members go into both info and petAds, so each case covers the two maps at once.
    const text = (inner: string) => `{"info":${inner},"items":[],"petAds":${inner}}`;
    expect(roundTrip(text(info))).toBe(text(written ?? info));
  });

  it("reads any JSON as JSON.parse does and writes it back as JSON.stringify does", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, "\t"), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        const node = readJson(text);
        // The indent used to build the text must leave no trace, so the expected text is the
        // compact one.
        expect(encodeJson(node)).toBe(JSON.stringify(value));
        // The right side parses the text instead of using the value itself, since JSON.stringify
        // turns -0 into 0 and toEqual tells the two apart.
        expect(JSON.parse(encodeJson(node))).toEqual(JSON.parse(text));
      }),
      { seed: 20_261_220, numRuns: 300 },
    );
  });

  it.each(["{", '{"a":1,}', "[1 2]", '"\\x"', "01", "1 2", '{"a"}'])(
    "refuses %s as JSON.parse does",
    (text) => {
      // Checks the table itself first: an input that JSON.parse accepted would have no place among
      // the refusals.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => readJson(text)).toThrow(SyntaxError);
    },
  );
});

describe("members a newer build added", () => {
  const item = (inner: string) => `{"info":{},"items":[${inner}],"petAds":{}}`;
  // The known members here already stand in the order the encoder uses, with none left out, so the
  // text must not change at all. An explicit null petId belongs to that form too.
  it.each([
    ["top level, after the known ones", '{"info":{},"items":[],"petAds":{},"v2":1}'],
    [
      "top level, first and between",
      '{"z":[1,{"a":null}],"info":{"coin":5},"7":"x","items":[],"petAds":{"ad":1},"w":{}}',
    ],
    ["integer-like keys in their places", '{"2":0,"info":{},"items":[],"10":1,"1":2,"petAds":{}}'],
    [
      "nested, past 2^53",
      '{"info":{},"items":[],"petAds":{},"v2":{"b":[12345678901234567890],"0":1e400}}',
    ],
    ["in an item, after", item('{"count":1,"itemType":"pet","petId":1,"name":"x"}')],
    [
      "in items, first and between",
      item(
        '{"0":true,"count":2,"level":{"xp":12345678901234567890123,"3":"c"},"itemType":"pet","petId":3,"tags":["a"]},' +
          '{"count":1,"itemType":"consummable","petId":null},{"count":1,"n":null,"itemType":"pet","petId":2}',
      ),
    ],
  ])("keeps them %s, byte for byte", (_name, text) => {
    expect(roundTrip(text)).toBe(text);
  });

  // Known members return to their fixed order and each unknown one moves with the known member
  // before it. In the first case v2 follows items and x follows info, giving info, x, items, v2.
  // An unknown member with no known one before it stays first, like n in the second case. Absent
  // petId is written as null and absent petAds as an empty object.
  it.each([
    [
      "after the known member they followed, when the known ones are out of order",
      '{"items":[],"v2":1,"info":{},"x":2}',
      '{"info":{},"x":2,"items":[],"v2":1,"petAds":{}}',
    ],
    [
      "in an item out of order, with petId absent",
      '{"v":0,"items":[{"n":1,"itemType":"pet","m":2,"count":1}]}',
      '{"v":0,"info":{},"items":[{"n":1,"count":1,"itemType":"pet","m":2,"petId":null}],"petAds":{}}',
    ],
    [
      "a repeated key at its first place with its last value",
      '{"info":{},"a":1,"items":[{"count":1,"itemType":"pet","petId":1,"b":1,"b":2}],"a":{"c":3}}',
      '{"info":{},"a":{"c":3},"items":[{"count":1,"itemType":"pet","petId":1,"b":2}],"petAds":{}}',
    ],
    [
      "whitespace, as JSON.stringify writes",
      '{ "info" : {} , "items" : [ { "count" : 1 , "itemType" : "pet" , "petId" : 1 , "n" : [ 1 ] } ] , "v" : true }',
      '{"info":{},"items":[{"count":1,"itemType":"pet","petId":1,"n":[1]}],"v":true,"petAds":{}}',
    ],
  ])("keeps them %s", (_name, text, written) => {
    expect(roundTrip(text)).toBe(written);
    // A second pass changes nothing, so reordering happens once and later saves leave the text
    // stable.
    expect(roundTrip(written)).toBe(written);
  });

  it("leaves them out of the known members the app reads", () => {
    const document = readPlayerDocument(
      item('{"count":2,"itemType":"pet","petId":3,"name":"x"}').replace("{", '{"v2":1,'),
    );
    // The unknown value is held as its source text, quotes included, together with the known key
    // it follows; this pair is what lets the encoder put it back.
    expect(document.items).toEqual([
      {
        count: 2,
        itemType: "pet",
        petId: 3,
        unknownMembers: [{ after: "petId", key: "name", value: new RawJson('"x"') }],
      },
    ]);
    expect(document.unknownMembers).toEqual([{ after: null, key: "v2", value: new RawJson("1") }]);
  });
});

describe("values nested deeper than the call stack", () => {
  it.each([10_000, 100_000])("a value %d levels deep, anywhere, is kept byte for byte", (depth) => {
    const value = nested(depth);
    // The loader's first check: V8's JSON.parse does not recurse either.
    expect(() => JSON.parse(value)).not.toThrow();
    // The deep value is tried in each place that keeps unknown values: info, petAds, the top level
    // and an item. Recursion in the reading or writing of any one of them could exhaust the stack.
    for (const text of [
      `{"info":{"x":${value}},"items":[],"petAds":{}}`,
      `{"info":{},"items":[],"petAds":{"ad":${value}}}`,
      `{"info":{},"items":[],"petAds":{},"v2":${value}}`,
      `{"info":{},"items":[{"count":1,"itemType":"pet","petId":1,"x":${value}}],"petAds":{}}`,
    ]) {
      // Compared before expect sees it, so a failure reports false instead of printing and diffing
      // texts of about 400,000 characters.
      expect(roundTrip(text) === text).toBe(true);
    }
  });

  it("refuses a deep text cut short as JSON, not as a stack overflow", () => {
    // Only the last closing bracket is dropped, so the fault appears after the reader has gone
    // through all the levels.
    const cut = nested(100_000).slice(0, -1);
    // A stack overflow would be a RangeError, so asking for SyntaxError tells the two failures
    // apart.
    expect(() => readJson(cut)).toThrow(SyntaxError);
    expect(reason(`{"info":{},"items":[],"v2":${cut}}`)).toMatch(/^not JSON \(/);
  });

  it("reads a string of 15 million characters with escapes", () => {
    // Each repeat is five characters of JSON, an x, an escaped quote and an escaped backslash,
    // which decode to three; 3,000,000 repeats make the 15 million. With an escape at nearly every
    // step, the reader cannot take the string over as one plain run.
    const text = `{"info":{"pad":"${'x\\"\\\\'.repeat(3_000_000)}"},"items":[],"petAds":{}}`;
    expect(roundTrip(text) === text).toBe(true);
  });
});
