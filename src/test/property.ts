import * as fc from 'fast-check';

/**
 * The seed of this run's property tests: `PROPERTY_SEED` to replay a failure,
 * otherwise a fresh one. A failing property names it in its message.
 */
export const PROPERTY_SEED = process.env.PROPERTY_SEED
  ? Number(process.env.PROPERTY_SEED)
  : Math.floor(Math.random() * 2 ** 31);

function withSeed(error: unknown): Error {
  const text = error instanceof Error ? error.message : String(error);
  // fast-check keeps the predicate's own failure as the cause: show it too.
  const cause = error instanceof Error && error.cause !== undefined ? error.cause : undefined;
  const why = cause instanceof Error ? `\n${cause.message}` : cause ? `\n${String(cause)}` : '';
  return new Error(`property failed; replay with PROPERTY_SEED=${PROPERTY_SEED}\n${text}${why}`);
}

/** Checks a property with this run's seed; the seed is printed when it fails. */
export function checkProperty<Ts>(property: fc.IProperty<Ts>, numRuns = 200): void {
  try {
    fc.assert(property, { seed: PROPERTY_SEED, numRuns });
  } catch (error) {
    throw withSeed(error);
  }
}

/** The same for a property whose predicate waits. */
export async function checkAsyncProperty<Ts>(
  property: fc.IAsyncProperty<Ts>,
  numRuns = 100,
): Promise<void> {
  try {
    await fc.assert(property, { seed: PROPERTY_SEED, numRuns });
  } catch (error) {
    throw withSeed(error);
  }
}
