import * as fc from 'fast-check';

// fast-check takes a 32-bit seed; the one printed on failure is the one to rerun with.
const SEED = (Number(process.env.FC_SEED) || Date.now()) | 0;

/** Runs a property with the run's seed; a failure names the seed that brings it back. */
export async function checkProperty<T>(
  property: Parameters<typeof fc.assert<T>>[0],
  numRuns = 200,
): Promise<void> {
  try {
    await fc.assert(property, { seed: SEED, numRuns });
  } catch (error) {
    throw new Error(
      `property failed with seed ${SEED} (rerun with FC_SEED=${SEED})\n${String(error)}`,
    );
  }
}
