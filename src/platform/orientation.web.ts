/*
 * Answers orientation requests in a browser by remembering the wanted lock, reporting it and
 * logging it, while the window itself stays as it is. Change listeners work apart from the lock:
 * they follow the window's size, so asking for a lock never calls them.
 */
import { NO_REPORTS, type PreviewReports } from './preview/previewEvents.web';
import type { Logger, OrientationName, OrientationService } from './types';

export type OrientationLockName = 'portrait' | 'landscape' | 'none';

/** A browser window cannot be turned: its shape decides the reported side. */
export function orientationOfWindow(width: number, height: number): OrientationName {
  // The comparison is strict, so a square window of 800 by 800 counts as portrait, while 1280 by
  // 720 gives LANDSCAPE-LEFT.
  return width > height ? 'LANDSCAPE-LEFT' : 'PORTRAIT';
}

export interface WebOrientationService extends OrientationService {
  /** The lock last asked for, which a desktop window cannot apply. */
  currentLock(): OrientationLockName;
}

export function createOrientation(
  log: Logger,
  win: Window = window,
  reports: PreviewReports = NO_REPORTS,
): WebOrientationService {
  let lock: OrientationLockName = 'none';
  reports.state({ orientationLock: lock });
  const setLock = async (next: OrientationLockName) => {
    lock = next;
    reports.state({ orientationLock: next });
    log.debug('orientation lock (not applied in the browser):', next);
  };
  return {
    lockToPortrait: () => setLock('portrait'),
    lockToLandscape: () => setLock('landscape'),
    unlockAll: () => setLock('none'),
    currentLock: () => lock,
    addChangeListener(listener) {
      let last = orientationOfWindow(win.innerWidth, win.innerHeight);
      const onResize = () => {
        const name = orientationOfWindow(win.innerWidth, win.innerHeight);
        // Resizing from 1280 by 720 to 1000 by 700 keeps the side, so the listener hears nothing.
        if (name === last) return;
        last = name;
        listener(name);
      };
      win.addEventListener('resize', onResize);
      return () => win.removeEventListener('resize', onResize);
    },
  };
}
