import { checkArgs, checkResult, type MethodName, type ServiceContract } from "./contract";

/**
 * Puts a test fake behind its service's contract, as the device's `serve` puts a
 * handler: each method the contract names gets its arguments checked (and the checked
 * values, as a handler does), and a defined answer checked too, so a fake refuses what
 * the device would refuse. The fake itself is changed and returned, so a test still reads
 * its state and spies on its methods. `except`: methods whose app-side arguments are not
 * the wire's (the client maps them).
 */
export function throughContract<C extends ServiceContract, F extends object>(
  contract: C,
  fake: F,
  except: readonly MethodName<C>[] = [],
): F {
  const methods = fake as unknown as Record<string, unknown>;
  for (const name of Object.keys(contract.methods) as MethodName<C>[]) {
    const original = methods[name];
    if (typeof original !== "function" || except.includes(name)) continue;
    methods[name] = (...args: unknown[]) => {
      const checked = checkArgs(contract, name, args);
      const answer: unknown = original.apply(fake, checked);
      const check = (value: unknown) =>
        value === undefined ? value : checkResult(contract, name, value);
      return answer instanceof Promise ? answer.then(check) : check(answer);
    };
  }
  return fake;
}
