/*
 * Checks the wrapper made by deferredPort together with onDemand, with a small counter standing in
 * for fetched code. The counter keeps state on itself, so results show whether calls reach the one
 * target, and the jest mock counts how often the code was fetched.
 */
import { deferredPort } from './deferred_port';
import { onDemand } from './on_demand';

interface Counter {
  count: number;
  add(step: number): Promise<number>;
  read(): Promise<number>;
}

function counter(): Counter {
  return {
    count: 0,
    async add(step) {
      // `this` is the counter only because deferredPort applies the method to the loaded target.
      this.count += step;
      return this.count;
    },
    async read() {
      return this.count;
    },
  };
}

describe('deferredPort', () => {
  it('fetches the code at the first call, once, and calls the methods on it with their arguments', async () => {
    const target = counter();
    const load = jest.fn(async () => target);
    const code = onDemand(load);
    const port = deferredPort(code, ['add', 'read']);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles and share it: 0 + 2 = 2, then 2 + 3 = 5.
    await expect(Promise.all([port.add(2), port.add(3)])).resolves.toEqual([2, 5]);
    await expect(port.read()).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls made while the code cannot be fetched and fetches it again at the next call', async () => {
    const target = counter();
    const load = jest
      .fn<Promise<Counter>, []>()
      .mockRejectedValueOnce(new Error('connection lost'))
      .mockResolvedValue(target);
    const code = onDemand(load);
    const port = deferredPort(code, ['add', 'read']);

    await expect(port.add(1)).rejects.toThrow('connection lost');
    await expect(port.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
