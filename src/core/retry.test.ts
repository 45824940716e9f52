/*
 * Runs a loader that fails a set number of times under fake timers, checking both the outcome and
 * the number of calls.
 */
import { withRetries } from './retry';

describe('withRetries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { failures: 0, calls: 1, settled: 'loaded' },
    { failures: 2, calls: 3, settled: 'loaded' },
    { failures: 3, calls: 3, settled: 'failure 3' },
  ])(
    'with $failures failures of three attempts: $calls calls, $settled',
    async ({ failures, calls, settled }) => {
      let made = 0;
      const load = jest.fn(() => {
        made += 1;
        return made <= failures
          ? Promise.reject(new Error(`failure ${made}`))
          : Promise.resolve('loaded');
      });
      // Turning a rejection into its message here lets one expectation cover both outcomes, and
      // handles the failure before the clock moves.
      const result = withRetries(load, { attempts: 3, delayMs: 1000 }).then(
        (value) => value,
        (error: Error) => error.message,
      );
      // No second try before its delay.
      await jest.advanceTimersByTimeAsync(999);
      expect(load).toHaveBeenCalledTimes(1);
      // Long enough for both 1,000 ms delays that three attempts can need.
      await jest.advanceTimersByTimeAsync(5000);
      expect(await result).toBe(settled);
      expect(load).toHaveBeenCalledTimes(calls);
    },
  );
});
