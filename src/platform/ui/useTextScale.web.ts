import { useSyncExternalStore } from 'react';

// The browser's default text size, which its text-size setting changes.
const STANDARD_SIZE_PX = 16;

function readScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / STANDARD_SIZE_PX : 1;
}

function subscribe(changed: () => void): () => void {
  // A changed text size or zoom shows as a resize; the root's size is read again then.
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/**
 * The browser's text size as a factor of its standard 16 px: the reader's setting a
 * phone's system scale stands for, which the shell's pixel sizes would otherwise ignore.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, readScale, () => 1);
}
