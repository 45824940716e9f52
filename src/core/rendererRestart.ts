import { useEffect, useLayoutEffect, useState } from 'react';

/** Where a restart loop is reported: the crash reporter's message, as a warning. */
interface LoopReporter {
  captureMessage(text: string, level: 'warning'): void;
}

/** A renderer that dies again sooner than this after its restart counts as the same streak. */
export const RESTART_STREAK_WINDOW_MS = 10_000;
/** The wait before the second restart of a streak; each further one waits twice as long. */
export const RESTART_FIRST_BACKOFF_MS = 2_000;
export const RESTART_MAX_BACKOFF_MS = 30_000;
/** Deaths in one streak after which the restarts count as a loop and are reported. */
export const RESTART_LOOP_DEATHS = 3;

/**
 * Restarts a web view whose renderer died: at once the first time, then, while it
 * keeps dying soon after each restart, after 2 s, 4 s, 8 s… up to 30 s, so a page
 * that kills its renderer does not spin the device. A loop is reported once per streak.
 */
export class RendererRestarter {
  private deaths = 0;
  private lastRestartAt: number | undefined;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private reported = false;

  private restart: () => void;

  constructor(
    restart: () => void,
    private readonly reporter: LoopReporter,
    private readonly loopMessage: string,
  ) {
    this.restart = restart;
  }

  /** The restart to run from now on. */
  setRestart(restart: () => void): void {
    this.restart = restart;
  }

  rendererGone(): void {
    // A restart already waits; it brings up a fresh renderer anyway.
    if (this.pending !== undefined) return;
    const now = Date.now();
    if (this.lastRestartAt === undefined || now - this.lastRestartAt > RESTART_STREAK_WINDOW_MS) {
      this.deaths = 0;
      this.reported = false;
    }
    this.deaths += 1;
    if (this.deaths >= RESTART_LOOP_DEATHS && !this.reported) {
      this.reported = true;
      this.reporter.captureMessage(this.loopMessage, 'warning');
    }
    const wait = this.backoff();
    if (wait === 0) {
      this.run();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.run();
    }, wait);
  }

  /** Drops a waiting restart; the view is going away. */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  private backoff(): number {
    if (this.deaths <= 1) return 0;
    return Math.min(RESTART_FIRST_BACKOFF_MS * 2 ** (this.deaths - 2), RESTART_MAX_BACKOFF_MS);
  }

  private run(): void {
    this.lastRestartAt = Date.now();
    this.restart();
  }
}

/**
 * A restarter for one shown screen; `restart` may change between drawings, and the
 * latest is run. A waiting restart is dropped when the screen closes.
 */
export function useRendererRestart(
  restart: () => void,
  reporter: LoopReporter,
  loopMessage: string,
): () => void {
  const [restarter] = useState(() => new RendererRestarter(restart, reporter, loopMessage));
  useLayoutEffect(() => restarter.setRestart(restart));
  useEffect(() => () => restarter.cancel(), [restarter]);
  return () => restarter.rendererGone();
}
