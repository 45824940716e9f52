/**
 * Wraps an asynchronous operation so that only its first call runs it. The first
 * call completes (or fails) with the run; every later call completes at once,
 * even while the first run is still going or after it failed.
 */
export function once<A extends unknown[]>(
  operation: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let hasRun = false;
  return async (...args: A) => {
    if (hasRun) return;
    hasRun = true;
    await operation(...args);
  };
}
