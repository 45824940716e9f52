import type { PostToWebapp } from '../game/push';
import type { Platform } from '../platform/types';

/** A return to the foreground after more than this reloads the game and starts a session. */
export const LONG_ABSENCE_MS = 300_000;

const isAway = (state: string) => state === 'inactive' || state === 'background';

/** Tracks when the app last left the foreground; 0 until it first does. */
function absenceClock() {
  let leftAt = 0;
  return {
    left() {
      leftAt = Date.now();
    },
    longAway: () => leftAt > 0 && Date.now() - leftAt > LONG_ABSENCE_MS,
  };
}

export interface LifecycleDeps {
  platform: Pick<Platform, 'appState'>;
  showInactiveCover(shown: boolean): void;
  reloadGame(path: string): void;
  post: PostToWebapp;
}

/** The app's comings and goings, timed by one clock. */
export interface Lifecycle {
  /** Listens to the app's state changes until the returned remover runs. */
  listen(): () => void;
  /**
   * `listener` runs at each return after a long absence, once the app has handled it
   * (the game reloaded, the page told), in the order the listeners were added.
   */
  afterLongAbsence(listener: () => void): () => void;
}

/**
 * Covers the game while the app is away, reloads it after a long absence, tells the
 * page every state; then tells whoever else a long absence concerns.
 */
export function createLifecycle(deps: LifecycleDeps): Lifecycle {
  const clock = absenceClock();
  const longAbsenceListeners = new Set<() => void>();
  const changed = (state: string) => {
    let longAway = false;
    if (isAway(state)) {
      deps.showInactiveCover(true);
      clock.left();
    } else if (state === 'active') {
      deps.showInactiveCover(false);
      longAway = clock.longAway();
      // The game page's own root, which is not a route of the app.
      if (longAway) deps.reloadGame('/');
    }
    deps.post({ type: 'AppStatus', status: state });
    if (longAway) [...longAbsenceListeners].forEach((listener) => listener());
  };
  return {
    listen: () => deps.platform.appState.addChangeListener(changed),
    afterLongAbsence(listener) {
      // Each addition is its own entry, so one listener added twice is heard twice.
      const entry = () => listener();
      longAbsenceListeners.add(entry);
      return () => {
        longAbsenceListeners.delete(entry);
      };
    },
  };
}
