import type { Platform } from './types';

let installed: Platform | undefined;

/** The entry installs the device's platform once; tests install a fake. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('no platform installed: call installPlatform first');
  return installed;
}
