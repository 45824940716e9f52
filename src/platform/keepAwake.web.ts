import type { KeepAwake } from './types';

/** A desktop browser window does not lock while the preview runs. */
export function createKeepAwake(): KeepAwake {
  return { activate() {} };
}
