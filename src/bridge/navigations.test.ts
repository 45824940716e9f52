/*
 * Runs `recordNavigation` against a recorder that collects rows, and compares the decision and
 * address of each row. The recorder outlives a single call, so a test installs its own before
 * navigating and `afterEach` removes it.
 */
import {
  installTrafficRecorder,
  type NavigationDecision,
  type TrafficRecorder,
} from '../core/traffic';

import { recordNavigation } from './navigations';

const GAME = 'https://play.tidecrest.test';

/**
 * Call this before `recordNavigation`, which returns early when nothing is recording. The array
 * returned is the one the recorder keeps filling.
 */
function recording() {
  const rows: { view: string; url: string; decision: NavigationDecision }[] = [];
  const recorder: TrafficRecorder = {
    received() {},
    decided() {},
    posted() {},
    settled() {},
    eventDecided() {},
    navigated: (view, url, decision) => rows.push({ view, url, decision }),
  };
  installTrafficRecorder(recorder);
  return rows;
}

afterEach(() => installTrafficRecorder(null));

describe('the navigations the inspector shows', () => {
  // A null decision means no row. The third column defaults to the full address;
  // `recordNavigation` passes on the whole url, so the cut from `/team?ref=game#top` to `/team`
  // happens in the traffic module.
  it.each<[string, NavigationDecision | null, string?]>([
    [`${GAME}/_open?url=https://news.test/a`, 'browser', `${GAME}/_open`],
    [`${GAME}/_openAuth?url=https://signin.test/`, 'sign-in', `${GAME}/_openAuth`],
    [`${GAME}/_link?url=https://store.test/app`, 'outside', `${GAME}/_link`],
    ['https://credits.test/team?ref=game#top', 'another-site', 'https://credits.test/team'],
    ['mailto:team@tidecrest.test', 'other-scheme'],
    ['tel:+100', 'other-scheme'],
    [`${GAME}/play/2?token=secret`, null],
    ['about:blank', null],
  ])('%s is recorded as %p', (url, decision, shown = url) => {
    const rows = recording();
    recordNavigation('game', url, [GAME]);
    expect(rows).toEqual(decision === null ? [] : [{ view: 'game', url: shown, decision }]);
  });

  // Null origins skip only the last branch; the prefix match comes earlier, so `_open` still gives
  // a row.
  it('leaves another site out when the view has no origins to compare', () => {
    const rows = recording();
    recordNavigation('wallet', 'https://elsewhere.test/', null);
    recordNavigation('wallet', 'https://wallet.test/_open?url=x', null);
    expect(rows.map((row) => row.decision)).toEqual(['browser']);
  });

  // `newWindow` is tested before prefixes and origins, so even the game's own page gets a row.
  it.each([`${GAME}/play/2`, 'https://credits.test/team?ref=game'])(
    'a new window to %s is one new-window row, whatever its target',
    (url) => {
      const rows = recording();
      recordNavigation('game', url, [GAME], { newWindow: true });
      expect(rows.map((row) => row.decision)).toEqual(['new-window']);
    },
  );

  it('costs nothing without a recorder', () => {
    expect(() => recordNavigation('game', 'https://credits.test/', [GAME])).not.toThrow();
  });
});
