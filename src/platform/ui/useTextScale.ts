/**
 * The reader's text size as a factor of the standard one, for texts to apply
 * themselves. On the phones the system scales every text by itself (up to its
 * `maxFontSizeMultiplier`), so the factor left to apply is 1.
 */
export function useTextScale(): number {
  return 1;
}
