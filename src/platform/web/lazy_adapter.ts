import type { Port } from '../port';

/** A contract whose every member is a method answering a promise: a call can wait for the code behind it. */
type AsyncContract<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Puts a stand-in on `port` that fetches the real adapter's code on its first call and hands every call
 * to it. `methods` names the contract's methods (the compiler holds it to the full list). A failed load
 * fails that call, and the next call tries again.
 */
export function installLazily<T extends AsyncContract<T>>(
  port: Port<T>,
  methods: Readonly<Record<NoInfer<keyof T>, true>>,
  load: () => Promise<NoInfer<T>>,
): void {
  let loading: Promise<T> | undefined;
  const adapter = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const standIn = {} as Record<keyof T, unknown>;
  for (const method of Object.keys(methods) as (keyof T)[]) {
    standIn[method] = async (...args: unknown[]) => {
      const impl = await adapter();
      return Reflect.apply(impl[method], impl, args) as unknown;
    };
  }
  port.use(standIn as T);
}
