/*
 * Drives the restarter with fake timers, which also move `Date.now()`, so waits and streak gaps
 * can be measured exactly without real delays. Each test builds its own restarter, whose restart
 * callback only records the time it ran, then signals deaths and advances the clock between them.
 */
import { createFakePlatform } from '../test/fakePlatform';

import { RendererRestarter, RESTART_STREAK_WINDOW_MS } from './rendererRestart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function restarter() {
  const fake = createFakePlatform();
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  const restarts: number[] = [];
  const subject = new RendererRestarter(
    () => restarts.push(Date.now()),
    fake.platform.reporter,
    'looping',
  );
  return { subject, restarts, fake };
}

it('waits 0, 2, 4, 8, 16, then 30 s at most while deaths follow restarts closely', () => {
  const { subject, restarts } = restarter();
  const waits: number[] = [];
  for (let death = 0; death < 7; death += 1) {
    // Half a second after the last restart is well inside the streak window, so each death counts
    // on.
    jest.advanceTimersByTime(500);
    const diedAt = Date.now();
    const count = restarts.length;
    subject.rendererGone();
    // The first restart runs inside `rendererGone`, so this loop is skipped and the wait is 0.
    // Later waits are multiples of 100 ms, so the steps land on them exactly. The sixth death
    // would give 2,000 * 2 ** 4 = 32,000, capped to 30,000.
    while (restarts.length === count) jest.advanceTimersByTime(100);
    waits.push(restarts[restarts.length - 1] - diedAt);
  }
  expect(waits).toEqual([0, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
});

it('takes a death while a restart waits as the same one', () => {
  const { subject, restarts } = restarter();
  subject.rendererGone();
  jest.advanceTimersByTime(100);
  subject.rendererGone();
  subject.rendererGone();
  subject.rendererGone();
  jest.advanceTimersByTime(2_000);
  expect(restarts).toHaveLength(2);
  // The streak is at its second death: the next close one waits 4 s, not longer.
  jest.advanceTimersByTime(100);
  subject.rendererGone();
  jest.advanceTimersByTime(3_999);
  expect(restarts).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(restarts).toHaveLength(3);
});

it('reports a loop once per streak, and a calm spell starts a new streak', () => {
  const { subject, fake } = restarter();
  const loopReports = () => fake.reports.filter((report) => report.text === 'looping');
  const dieAndRestart = () => {
    subject.rendererGone();
    // Fires the waiting restart, if any; a streak's first death has already restarted by now.
    jest.runOnlyPendingTimers();
    jest.advanceTimersByTime(100);
  };
  dieAndRestart();
  dieAndRestart();
  expect(loopReports()).toHaveLength(0);
  dieAndRestart();
  dieAndRestart();
  expect(loopReports()).toEqual([{ kind: 'message', text: 'looping', level: 'warning' }]);

  // A new streak needs a gap strictly longer than the window, counted from the last restart rather
  // than the last death.
  jest.advanceTimersByTime(RESTART_STREAK_WINDOW_MS + 1);
  dieAndRestart();
  dieAndRestart();
  expect(loopReports()).toHaveLength(1);
  dieAndRestart();
  expect(loopReports()).toHaveLength(2);
});

it('drops a waiting restart on cancel', () => {
  const { subject, restarts } = restarter();
  // The first death restarts at once, the second leaves a 2 s timer for `cancel` to clear.
  subject.rendererGone();
  subject.rendererGone();
  subject.cancel();
  jest.advanceTimersByTime(60_000);
  expect(restarts).toHaveLength(1);
});
