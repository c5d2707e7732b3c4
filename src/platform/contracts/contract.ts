/**
 * A device service, defined once: its name, each method's argument and result
 * checks, and the events it sends. The app's client and the device's handler
 * are both built from it, so neither end can drift from the other; a native
 * implementation registers under the same name and speaks the same shapes.
 */
import type { FrameRole } from "../protocol";

/** Answers the value as a T, or throws a TypeError saying what is wrong with it. */
export type Check<T> = (value: unknown) => T;

export interface MethodContract<Args extends readonly Check<unknown>[], Result> {
  /** One check per positional argument; arguments past the last are ignored. */
  readonly args: Args;
  readonly result: Check<Result>;
  /** The only document that may call it; any may when unset. */
  readonly from?: FrameRole;
  /** Posted without an answer: the device logs a failure instead of replying. */
  readonly oneWay?: boolean;
}

/** A method that answers. */
export interface RequestContract<Args extends readonly Check<unknown>[], Result>
  extends MethodContract<Args, Result> {
  readonly oneWay?: false;
}

/** A method posted one way; its handler answers nothing. */
export interface OneWayContract<Args extends readonly Check<unknown>[]>
  extends MethodContract<Args, void> {
  readonly oneWay: true;
}

// biome-ignore lint/suspicious/noExplicitAny: the widest method, to constrain contracts by
type AnyMethod = MethodContract<readonly Check<any>[], any>;

export interface ServiceContract<
  Methods extends Record<string, AnyMethod> = Record<string, AnyMethod>,
  Events extends Record<string, Check<unknown>> = Record<string, Check<unknown>>,
> {
  readonly name: string;
  readonly methods: Methods;
  /** Device → document messages, by topic. */
  readonly events: Events;
}

export type MethodName<C extends ServiceContract> = keyof C["methods"] & string;
/** The methods that answer: called, and awaited. */
export type CallName<C extends ServiceContract> = {
  [M in MethodName<C>]: C["methods"][M] extends { oneWay: true } ? never : M;
}[MethodName<C>];
/** The methods posted one way. */
export type PostName<C extends ServiceContract> = {
  [M in MethodName<C>]: C["methods"][M] extends { oneWay?: false } ? never : M;
}[MethodName<C>];
export type TopicOf<C extends ServiceContract> = keyof C["events"] & string;

type Checked<Checks> = {
  -readonly [K in keyof Checks]: Checks[K] extends Check<infer T> ? T : never;
};

export type ArgsOf<C extends ServiceContract, M extends MethodName<C>> = Checked<
  C["methods"][M]["args"]
>;
export type ResultOf<C extends ServiceContract, M extends MethodName<C>> = ReturnType<
  C["methods"][M]["result"]
>;
export type PayloadOf<C extends ServiceContract, T extends TopicOf<C>> = ReturnType<C["events"][T]>;

export function method<const Args extends readonly Check<unknown>[], Result>(
  args: Args,
  result: Check<Result>,
  from?: FrameRole,
): RequestContract<Args, Result> {
  return from ? { args, result, from } : { args, result };
}

const nothing: Check<void> = () => undefined;

/** A method that is posted and never answered: for steps sent many times a second. */
export function oneWay<const Args extends readonly Check<unknown>[]>(
  args: Args,
  from?: FrameRole,
): OneWayContract<Args> {
  return from
    ? { args, result: nothing, from, oneWay: true }
    : { args, result: nothing, oneWay: true };
}

export function defineContract<
  const Methods extends Record<string, AnyMethod>,
  const Events extends Record<string, Check<unknown>>,
>(name: string, methods: Methods, events: Events): ServiceContract<Methods, Events> {
  return { name, methods, events };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Checks the arguments of a call; the typed tuple is what the checks answered. */
export function checkArgs<C extends ServiceContract, M extends MethodName<C>>(
  contract: C,
  name: M,
  args: readonly unknown[],
): ArgsOf<C, M> {
  const spec = contract.methods[name];
  if (!spec) throw new Error(`unknown request ${contract.name}.${name}`);
  // Each element is what its own check answered: the tuple is the checked type.
  return spec.args.map((check, index) => check(args[index])) as ArgsOf<C, M>;
}

/** The device answered something its contract does not allow. */
export class MalformedAnswerError extends TypeError {
  override name = "MalformedAnswerError";
}

export function checkResult<C extends ServiceContract, M extends MethodName<C>>(
  contract: C,
  name: M,
  value: unknown,
): ResultOf<C, M> {
  const spec = contract.methods[name];
  if (!spec) throw new Error(`unknown request ${contract.name}.${name}`);
  try {
    return spec.result(value);
  } catch (error) {
    throw new MalformedAnswerError(
      `${contract.name}.${name} answered a malformed result: ${describe(error)}`,
    );
  }
}

export function checkPayload<C extends ServiceContract, T extends TopicOf<C>>(
  contract: C,
  topic: T,
  payload: unknown,
): PayloadOf<C, T> {
  const check = contract.events[topic];
  if (!check) throw new Error(`${contract.name} has no event ${topic}`);
  // The topic's own check answered it: the payload is that check's type.
  return check(payload) as PayloadOf<C, T>;
}

/**
 * What a client of the contract offers, in the contract's own words: each call under its
 * name with the contract's arguments (`Except`: calls the client makes for itself, such
 * as a listener's subscription). An app-side interface that extends it cannot drift from
 * the wire.
 */
export type ClientVocabulary<C extends ServiceContract, Except extends string = never> = {
  // Method form: a client may take a narrower argument than the wire's check lets through.
  [M in Exclude<CallName<C>, Except>]: { call(...args: ArgsOf<C, M>): Promise<unknown> }["call"];
} & {
  [M in Exclude<PostName<C>, Except>]: { post(...args: ArgsOf<C, M>): unknown }["post"];
};
