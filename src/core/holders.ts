/** A plain mutable holder, filled while a screen shows its object. */
export interface Holder<T> {
  current: T | null;
}

/** Puts `value` into `holder`; the returned remover empties it unless another took its place. */
export function holdIn<T>(holder: Holder<T>, value: T): () => void {
  holder.current = value;
  return () => {
    if (holder.current === value) holder.current = null;
  };
}

/** A callback ref that keeps `holder` filled with the shown object, and empty once it goes. */
export function holderRef<T>(holder: Holder<T>): (value: T | null) => void {
  return (value) => {
    holder.current = value;
  };
}
