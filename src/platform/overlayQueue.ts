/**
 * A tiny observable list of what the preview's platform overlays show (browser
 * windows, alert dialogs). The adapters push and remove; `PlatformHost` draws.
 */
export interface OverlayQueue<T> {
  /** The items now shown, oldest first; a new array after every change. */
  items(): readonly T[];
  push(item: T): void;
  /** Removes the item; false when it was not there (already closed). */
  remove(item: T): boolean;
  subscribe(listener: () => void): () => void;
}

export function createOverlayQueue<T>(): OverlayQueue<T> {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const changed = (next: readonly T[]) => {
    items = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    items: () => items,
    push(item) {
      changed([...items, item]);
    },
    remove(item) {
      if (!items.includes(item)) return false;
      changed(items.filter((each) => each !== item));
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
