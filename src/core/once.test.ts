/*
 * Checks that a wrapped operation runs on the first call alone, whether that run is still going,
 * has succeeded or has failed, and that wrappers share no state.
 */
import { deferred } from '../test/fakePlatform';

import { once } from './once';

describe('once', () => {
  it('runs the operation on the first call only, even while that run is going', async () => {
    // The operation stays pending until the gate is resolved, which lets a second call be made
    // while the first run is still going.
    const gate = deferred<void>();
    const operation = jest.fn<Promise<void>, [string]>(() => gate.promise);
    const run = once(operation);

    let firstDone = false;
    const first = run('first').then(() => {
      firstDone = true;
    });
    await expect(run('second')).resolves.toBeUndefined();
    expect(firstDone).toBe(false);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(operation).toHaveBeenCalledWith('first');

    gate.resolve();
    await first;
    expect(firstDone).toBe(true);
    await run('third');
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to the first caller and does nothing on later calls', async () => {
    const operation = jest.fn(async () => {
      throw new Error('broken');
    });
    const run = once(operation);
    await expect(run()).rejects.toThrow('broken');
    // The flag is set before the operation is awaited, so a failed run is not tried again.
    await expect(run()).resolves.toBeUndefined();
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('gives each wrapper its own has-run flag', async () => {
    const operation = jest.fn(async () => {});
    const a = once(operation);
    // The flag lives in the closure that each once() call creates, so one operation wrapped twice
    // runs twice.
    const b = once(operation);
    await a();
    await b();
    await a();
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
