/**
 * Runs `load`, and again after `delayMs` each time it fails, `attempts` times in all; fails
 * with the last failure.
 */
export function withRetries<T>(
  load: () => Promise<T>,
  { attempts, delayMs }: { attempts: number; delayMs: number },
): Promise<T> {
  const attempt = (count: number): Promise<T> =>
    load().catch((error: unknown) => {
      if (count >= attempts) throw error;
      return new Promise<void>((resolve) => setTimeout(resolve, delayMs)).then(() =>
        attempt(count + 1),
      );
    });
  return attempt(1);
}
