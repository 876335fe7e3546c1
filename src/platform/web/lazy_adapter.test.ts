import { describe, expect, it, vi } from 'vitest';
import { definePort } from '../port';
import { installLazily } from './lazy_adapter';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class CountingGreeter implements Greeter {
  private calls = 0;
  async greet(name: string) {
    this.calls++;
    return `hello ${name}`;
  }
  async count() {
    return this.calls;
  }
}

const setUp = () => {
  const port = definePort<Greeter>(() => {
    throw new Error('the platform adapter must not be picked');
  });
  const load = vi.fn(async () => new CountingGreeter());
  installLazily(port, { greet: true, count: true }, load);
  return { port, load };
};

describe('installLazily', () => {
  it('fetches the adapter on the first call only, and hands every call to the one instance', async () => {
    const { port, load } = setUp();
    const greeter = port.get();
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise; with an
    // instance each, the count below would not reach 2.
    const answers = await Promise.all([greeter.greet('a'), greeter.greet('b')]);
    expect(answers).toEqual(['hello a', 'hello b']);
    expect(await greeter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    const { port, load } = setUp();
    // Only the first load rejects. The failure has to clear the kept promise, or the second greet
    // would reject with the same error.
    load.mockRejectedValueOnce(new Error('chunk not fetched'));
    await expect(port.get().greet('a')).rejects.toThrow('chunk not fetched');
    expect(await port.get().greet('b')).toBe('hello b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
