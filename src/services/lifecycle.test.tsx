/*
 * Checks how app state changes become a cover over the game, a message to the page and, after a
 * long absence, a reload. The first group drives the whole service through a store; the second
 * drives createLifecycle alone, with every effect written to one log so that their order can be
 * compared. Time is faked throughout, and an absence is made by moving the system clock between
 * two states. The last test repeats this over random sequences of states and gaps.
 */
import * as fc from 'fast-check';

import { createFakePlatform } from '../test/fakePlatform';
import { start, T0 } from '../test/lifecycle';
import { checkProperty } from '../test/property';

import { createLifecycle, LONG_ABSENCE_MS } from './lifecycle';

beforeEach(() => {
  // The fake clock stands still unless moved, so an absence can be exact to the millisecond.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('useAppState', () => {
  it('covers the game while away and tells the page every state, last in its handling', async () => {
    const { store, posted, change } = await start();
    const seen: [string, boolean][] = [];
    // Only "inactive" and "background" cover the game; a state it does not know leaves it
    // uncovered but is still passed on to the page.
    for (const state of ['inactive', 'background', 'active', 'unknown-state']) {
      await change(state);
      seen.push([state, store.ui.showInactiveScreen.get()]);
    }
    expect(seen).toEqual([
      ['inactive', true],
      ['background', true],
      ['active', false],
      ['unknown-state', false],
    ]);
    expect(posted.filter((m) => m.type === 'AppStatus')).toEqual(
      ['inactive', 'background', 'active', 'unknown-state'].map((status) => ({
        type: 'AppStatus',
        status,
      })),
    );
  });

  // The limit itself does not count as long: exactly LONG_ABSENCE_MS keeps the game, one
  // millisecond more reloads it.
  it.each([
    [LONG_ABSENCE_MS, false],
    [LONG_ABSENCE_MS + 1, true],
  ])('a return after %i ms reloads the game at its root: %p', async (ms, reloads) => {
    const { store, away, posted } = await start();
    const before = store.game.urlPath.get();
    await away(ms);
    if (reloads) {
      expect(store.game.urlPath.get()).toMatch(/^\/\?_refresh=\d+$/);
      expect(store.game.urlPath.get()).not.toBe(before);
    } else expect(store.game.urlPath.get()).toBe(before);
    // Holds in both cases: the page hears "active" whether or not the game reloads.
    expect(posted.at(-1)).toEqual({ type: 'AppStatus', status: 'active' });
  });

  it('an "active" without an earlier leave reloads nothing', async () => {
    const { store, change } = await start();
    const before = store.game.urlPath.get();
    // Far beyond the limit, so only the missing leave can explain that nothing reloads.
    jest.setSystemTime(T0 + 10 * LONG_ABSENCE_MS);
    await change('active');
    expect(store.game.urlPath.get()).toBe(before);
  });
});

describe('createLifecycle', () => {
  /** A lifecycle over the fake app state whose every effect goes into one log. */
  function logged() {
    const fake = createFakePlatform();
    const log: string[] = [];
    const lifecycle = createLifecycle({
      platform: fake.platform,
      showInactiveCover: (shown) => log.push(`cover ${shown}`),
      reloadGame: (path) => log.push(`reload ${path}`),
      post: (message) => log.push(`post ${message.type === 'AppStatus' ? message.status : '?'}`),
    });
    return { fake, log, lifecycle };
  }

  it('after a long absence does its own part, tells the page, then its listeners in the order added', () => {
    const { fake, log, lifecycle } = logged();
    // Added before the lifecycle listens, as a service started earlier would.
    lifecycle.afterLongAbsence(() => log.push('first'));
    lifecycle.afterLongAbsence(() => log.push('second'));
    lifecycle.listen();
    fake.appState.emit('background');
    jest.setSystemTime(Date.now() + LONG_ABSENCE_MS + 1);
    // Drops the entries written on leaving. The array is emptied in place because the lifecycle's
    // callbacks hold this same one.
    log.length = 0;
    fake.appState.emit('active');
    expect(log).toEqual(['cover false', 'reload /', 'post active', 'first', 'second']);
  });

  it('a removed listener, and a lifecycle no longer listening, hear nothing', () => {
    const { fake, log, lifecycle } = logged();
    const stop = lifecycle.listen();
    // Added after listening began, unlike in the test above; both orders work.
    const removeFirst = lifecycle.afterLongAbsence(() => log.push('first'));
    lifecycle.afterLongAbsence(() => log.push('second'));
    removeFirst();
    const longAbsence = () => {
      fake.appState.emit('background');
      jest.setSystemTime(Date.now() + LONG_ABSENCE_MS + 1);
      fake.appState.emit('active');
    };
    longAbsence();
    // Going to the background also writes cover and post lines, so these are left out to compare
    // reloads and listeners alone.
    expect(log.filter((line) => !line.startsWith('cover') && !line.startsWith('post'))).toEqual([
      'reload /',
      'second',
    ]);
    // After this not even the cover or the page's message may appear, so the whole log is
    // compared.
    stop();
    log.length = 0;
    longAbsence();
    expect(log).toEqual([]);
  });

  const stateArb = fc.constantFrom('active', 'background', 'inactive', 'unknown-state');
  // The two values around the limit are drawn often, as a random number would seldom hit them.
  const gapArb = fc.constantFrom(0, 1, 60_000, LONG_ABSENCE_MS, LONG_ABSENCE_MS + 1, 3_600_000);

  it('its listeners hear exactly the returns on which the game reloads, right after the page hears them', () => {
    checkProperty(
      fc.property(fc.array(fc.tuple(gapArb, stateArb), { maxLength: 30 }), (steps) => {
        // The property runs many times inside one test, while beforeEach runs once, so each run
        // sets the clock back itself.
        jest.setSystemTime(T0);
        const { fake, log, lifecycle } = logged();
        lifecycle.listen();
        lifecycle.afterLongAbsence(() => log.push('heard'));
        for (const [gap, state] of steps) {
          // The clock moves before the state is emitted, so a gap is the time since the previous
          // state.
          jest.setSystemTime(Date.now() + gap);
          log.length = 0;
          fake.appState.emit(state);
          // The logged reload decides which case applies, so the test need not work out again
          // which returns count as long. It ties the listeners to the reload: both happen or
          // neither does.
          if (log.includes('reload /')) {
            expect(log).toEqual(['cover false', 'reload /', `post ${state}`, 'heard']);
          } else {
            expect(log).not.toContain('heard');
            // Without a reload the page's message is still the last effect.
            expect(log.at(-1)).toBe(`post ${state}`);
          }
        }
      }),
    );
  });
});
