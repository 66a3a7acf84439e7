/*
 * Checks that lazyPort puts off loading until a method is called, shares one load between callers
 * and forgets a failed one. Each test passes its own loader and calls the port as if it were the
 * adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy_port';

interface Greeter {
  greet(name: string): Promise<string>;
}

class Loud implements Greeter {
  /**
   * Read through this, so greet fails if the proxy calls it detached from its adapter.
   */
  private readonly mark = '!';
  greet(name: string): Promise<string> {
    return Promise.resolve(`HELLO ${name}${this.mark}`);
  }
}

describe('lazyPort', () => {
  it('loads the adapter once, on the first call, and calls it with its own this', async () => {
    const load = vi.fn(() => Promise.resolve<Greeter>(new Loud()));
    const port = lazyPort<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share the pending promise.
    expect(await Promise.all([port.greet('a'), port.greet('b')])).toEqual(['HELLO a!', 'HELLO b!']);
    expect(await port.greet('c')).toBe('HELLO c!');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(new Loud());
    const port = lazyPort<Greeter>(load);
    await expect(port.greet('a')).rejects.toThrow('chunk lost');
    expect(await port.greet('a')).toBe('HELLO a!');
  });

  it('is not a thenable, so it can be awaited or returned from an async function as itself', async () => {
    const port = lazyPort<Greeter>(() => Promise.resolve(new Loud()));
    // Promise.resolve looks up then on the port; a function there would be called as an adapter
    // method.
    expect(await Promise.resolve(port)).toBe(port);
  });
});
