/*
 * Runs contract cases through both ends: a `ContractClient` over an in-memory channel, and the
 * device methods that `serve` builds from the same contract. The tables hold good calls, one-way
 * posts, bad arguments and bad answers, and `connected` makes a fresh pair for a row. It records
 * what left the client and what reached a handler, so comparing the two shows where a value was
 * stopped. The closing tests cover roles, an unknown method and events.
 */
import { describe, expect, it } from "vitest";
import { type Handlers, serve } from "../../../device/host";
import { ContractClient } from "../bridge";
import { adsContract } from "./ads";
import { MalformedAnswerError, type ServiceContract } from "./contract";
import { displayContract } from "./display";
import { kvContract } from "./kv";
import { notificationsContract } from "./notifications";
import { overlayWindowContract } from "./overlay_window";
import { portsContract } from "./ports";
import { storageContract } from "./storage";
import { toastContract } from "./toast";

const unit = "ca-app-pub-0000000000000000/1000000004";
/**
 * Complete and accepted as it stands; the zero-width row below changes `width` alone, so a refusal
 * there comes from that field.
 */
const settings = {
  width: 300,
  height: 300,
  alignment: "center",
  enableDrag: true,
  positionGravity: "none",
  flag: "defaultFlag",
  overlayTitle: "Tamaroo",
  overlayContent: "Overlay Enabled",
  visibility: "visibilityPrivate",
};
const icon = "resource://mipmap/launcher_icon";
/**
 * A failed load is still a well-formed answer: `call` resolves with this object instead of
 * rejecting.
 */
const noFill = { ok: false, error: { code: 3, domain: "house", message: "No fill." } };
const channel = {
  channelKey: "claimFreeCoin",
  channelName: "Claim Free Coin!",
  channelDescription: "",
  importance: "high",
  playSound: true,
  onlyAlertOnce: true,
  ledColor: 0xff673ab7,
  defaultColor: 0xff673ab7,
  groupAlertBehavior: "children",
  defaultPrivacy: "private",
};

/**
 * `answer` is what the device's handler gives back: allowed by the contract in `good`, refused by
 * it in `badAnswers`.
 */
type Case = [
  name: string,
  contract: ServiceContract,
  method: string,
  args: unknown[],
  answer: unknown,
];

/**
 * The client hands on what the result check returns, so each answer here must be one its check
 * leaves equal. An undefined `getString` answer would not do, since `optionalText` turns it into
 * null.
 */
const good: Case[] = [
  ["a key", kvContract, "getString", ["k"], "v"],
  ["a key and a value", kvContract, "setString", ["k", "v"], true],
  ["a toast", toastContract, "postToast", ["hello"], true],
  ["storage kept", storageContract, "keepStorage", [], false],
  ["the pet's window settings", overlayWindowContract, "openWindow", [settings], true],
  ["a position read", overlayWindowContract, "readWindowPosition", [], { x: 4, y: -9 }],
  ["a port name and anything", portsContract, "send", ["UI", { deep: [1] }], false],
  ["a load request", adsContract, "load", [{ format: "native", adUnitId: unit }], noFill],
  ["an icon and a channel", notificationsContract, "initialize", [icon, [channel], false], true],
  ["a font scale", displayContract, "fontScale", [], 1.3],
];

/** One-way methods: posted, run on the device, answered with nothing. */
const posted: [name: string, contract: ServiceContract, method: string, args: unknown[]][] = [
  ["a whole-pixel move", overlayWindowContract, "moveWindow", [{ x: -3, y: 12 }]],
  ["a drag step", overlayWindowContract, "dragWindow", [20.5, -10]],
];

/**
 * Each row must fail in an argument check with a TypeError. A missing argument counts as
 * undefined: `setString` with only "k" reads `args[1]`, which `text("value")` refuses.
 */
const badArgs: [name: string, contract: ServiceContract, method: string, args: unknown[]][] = [
  ["a number key", kvContract, "getString", [7]],
  ["a missing value", kvContract, "setString", ["k"]],
  ["a toast of no text", toastContract, "postToast", [{}]],
  ["a text offset", overlayWindowContract, "moveWindow", [{ x: "3", y: 0 }]],
  ["an offset past the screen", overlayWindowContract, "moveWindow", [{ x: 1e6, y: 0 }]],
  ["a NaN offset", overlayWindowContract, "dragWindow", [Number.NaN, 0]],
  ["a zero-width window", overlayWindowContract, "openWindow", [{ ...settings, width: 0 }]],
  ["an empty port name", portsContract, "registerPortWithName", ["", "inbox-1"]],
  ["a banner", adsContract, "load", [{ format: "banner", adUnitId: unit }]],
  ["a forged ad id", adsContract, "show", [{ adId: "../../settings" }]],
  ["a script icon", notificationsContract, "initialize", ["javascript:alert(1)", [channel], false]],
  ["no channels", notificationsContract, "initialize", [icon, [], false]],
];

/**
 * The arguments are valid, so only the result check can refuse. The font scale must lie from 0.5
 * to 3: 0 is too small, infinity too large, and NaN fails both comparisons.
 */
const badAnswers: Case[] = [
  ["a number for a stored value", kvContract, "getString", ["k"], 5],
  ["text for a yes or no", toastContract, "dismissToast", [], "true"],
  ["no answer to whether storage is kept", storageContract, "keepStorage", [], undefined],
  ["a position without y", overlayWindowContract, "readWindowPosition", [], { x: 1 }],
  [
    "an ad answer with a forged id",
    adsContract,
    "load",
    [{ format: "native", adUnitId: unit }],
    { ok: true, adId: "x" },
  ],
  ["no time zone", notificationsContract, "localTimeZoneIdentifier", [], undefined],
  ["a font scale as text", displayContract, "fontScale", [], "1.3"],
  ["no font scale", displayContract, "fontScale", [], undefined],
  ["a font scale of zero", displayContract, "fontScale", [], 0],
  ["a font scale of NaN", displayContract, "fontScale", [], Number.NaN],
  ["an endless font scale", displayContract, "fontScale", [], Number.POSITIVE_INFINITY],
];

/**
 * A method without `from` may be called by any document, so "app" serves as well as another role
 * there.
 */
const roleOf = (contract: ServiceContract, method: string) =>
  contract.methods[method]?.from ?? "app";

/** The device's served methods, answering `answer`, and a client that reaches them as over the wire. */
function connected(contract: ServiceContract, answer: () => unknown) {
  // Filled only when a handler runs, after `serve` has let the call in; `sent` fills when the
  // client reaches the channel.
  const ran: unknown[][] = [];
  const handlers: Handlers<ServiceContract> = {};
  for (const name of Object.keys(contract.methods)) {
    handlers[name] = (_ctx, args) => {
      ran.push(args);
      return answer();
    };
  }
  const methods = serve(contract, handlers);
  const sent: unknown[][] = [];
  const client = new ContractClient(
    {
      // Being async, it turns a refusal thrown by the device's method into a rejected promise, as
      // a caller over the wire would see it.
      call: async (_service, method, args) => {
        sent.push(args);
        // Structured cloning is also what `postMessage` does to its data, so the handler gets a
        // copy and never the caller's own objects.
        return methods[method]?.({ role: roleOf(contract, method) }, structuredClone(args));
      },
      post: (_service, method, args) => {
        sent.push(args);
        methods[method]?.({ role: roleOf(contract, method) }, structuredClone(args));
      },
      // Delivers no events; the event test brings its own channel.
      on: () => () => {},
    },
    contract,
  );
  return { client, methods, ran, sent };
}

describe("each contract, at both ends", () => {
  it.each(good)("passes %s through and answers", async (_name, contract, method, args, answer) => {
    const { client, ran } = connected(contract, () => answer);
    expect(await client.call(method, ...args)).toEqual(answer);
    // Equality here also shows that the argument checks dropped or changed no field on the way.
    expect(ran).toEqual([args]);
  });

  it.each(posted)("posts %s through one way", (_name, contract, method, args) => {
    const { client, ran, sent } = connected(contract, () => undefined);
    expect(client.post(method, ...args)).toBeUndefined();
    expect(sent).toEqual([args]);
    expect(ran).toEqual([args]);
  });

  it.each(badArgs)(
    "refuses %s before sending, and so does the device",
    async (_name, contract, method, args) => {
      const { client, methods, ran, sent } = connected(contract, () => true);
      await expect(client.call(method, ...args)).rejects.toThrow(TypeError);
      // `call` and `post` each run `checkArgs` themselves, but a bad `call` rejects while a bad
      // `post` throws at once, hence the two forms of expectation.
      if (contract.methods[method]?.oneWay) {
        expect(() => client.post(method, ...args)).toThrow(TypeError);
      }
      expect(sent).toEqual([]);
      // Calls the device's method directly, past the client, to show that it checks for itself and
      // refuses before its handler runs.
      expect(() => methods[method]?.({ role: roleOf(contract, method) }, args)).toThrow(TypeError);
      expect(ran).toEqual([]);
    },
  );

  it.each(badAnswers)("will not pass on %s", async (_name, contract, method, args, answer) => {
    const { methods } = connected(contract, () => answer);
    // The async wrapper lets one expectation cover a method that throws at once and one that
    // returns a rejected promise.
    await expect(
      (async () => methods[method]?.({ role: roleOf(contract, method) }, args))(),
    ).rejects.toThrow(MalformedAnswerError);
    // This channel skips `serve` and hands the bad answer straight to the client, so the rejection
    // comes from the client's own `checkResult`.
    const client = new ContractClient({ call: async () => answer, on: () => () => {} }, contract);
    await expect(client.call(method, ...args)).rejects.toThrow(MalformedAnswerError);
  });

  it("serves a method only to the document its contract names", () => {
    const { methods, ran } = connected(adsContract, () => ({ ok: true }));
    // `initialize` takes no arguments, so the empty list is valid and the role is the only ground
    // for refusal.
    expect(() => methods.initialize?.({ role: "overlay" }, [])).toThrow("served to the app only");
    expect(() =>
      connected(overlayWindowContract, () => true).methods.listen?.({ role: "app" }, []),
    ).toThrow("served to the overlay only");
    expect(ran).toEqual([]);
  });

  it("answers an unknown method as the bridge always has", async () => {
    const channel = { call: async () => true, on: () => () => {} };
    // The wide `ServiceContract` type lets "clear" compile; `checkArgs` then finds no such method
    // and `call` rejects before using the channel.
    const client = new ContractClient<ServiceContract>(channel, kvContract);
    await expect(client.call("clear", "k")).rejects.toThrow("unknown request kv.clear");
  });

  it("drops an event its contract refuses and hands on a good one", () => {
    let emit: (payload: unknown) => void = () => {};
    const on = (_topic: string, handler: (payload: unknown) => void) => {
      emit = handler;
      return () => {};
    };
    const client = new ContractClient({ call: async () => true, on }, portsContract);
    const got: unknown[] = [];
    client.on("port.message", (payload) => got.push(payload));
    // The numeric `inboxId` is refused inside the client's listener, which logs it and returns:
    // `emit` does not throw, and `got` stays empty until the next event.
    emit({ inboxId: 5, message: "x" });
    emit({ inboxId: "inbox-1", message: { a: 1 } });
    expect(got).toEqual([{ inboxId: "inbox-1", message: { a: 1 } }]);
  });
});
