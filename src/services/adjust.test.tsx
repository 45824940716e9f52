/*
 * Runs the useAdjust service against a fake platform and reads what reached the attribution
 * client, the store, the log and the reports. The first group covers when the client starts, with
 * which config, and what still happens when it fails or its device id never comes. The second
 * delivers deferred deep links through the started client and follows them to the game's address,
 * or to a report when they are malformed. Two groups of cases skip or replace the usual setup: the
 * encoded paths call deepLinkPath directly, and the failure tests build their own store.
 */
import { act } from '@testing-library/react-native';

import { installTrafficRecorder, type TrafficRecorder } from '../core/traffic';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { runServices, settle } from '../test/services';

import { DEEP_LINK_PREFIX, deepLinkPath, DEVICE_ID_TIMEOUT_MS } from './adjust';
import { useAdjust } from './useAdjust';

/**
 * Builds a store and runs the service on it. Release flag and tracking are set before the service
 * runs, because startAdjust checks tracking at once and the config takes its environment from the
 * flag at that moment.
 */
async function start(options: { tracking?: boolean; address?: string; isRelease?: boolean } = {}) {
  const seed = JSON.stringify({ app: {}, wallet: { accountAddress: options.address ?? '' } });
  const { store, fake } = createTestStore({ seed });
  if (options.isRelease) (fake.platform as { isRelease: boolean }).isRelease = true;
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  store.app.setTrackingEnabled(options.tracking ?? false);
  await runServices(store, useAdjust);
  return { store, fake };
}

describe('useAdjust: the attribution start', () => {
  it.each([
    [false, 'sandbox'],
    [true, 'production'],
  ])(
    'with tracking allowed starts once (release %p: %s environment) and keeps the config',
    async (isRelease, environment) => {
      const { store, fake } = await start({ tracking: true, isRelease });
      expect(fake.attribution.started).toHaveLength(1);
      const [config] = fake.attribution.started;
      expect(config).toMatchObject({
        appToken: store.settings.attributionToken,
        environment,
        logLevel: 'verbose',
        openDeferredDeepLink: false,
      });
      // The very object given to the client is kept, not a copy.
      expect(store.adjust.config.get()).toBe(config);
      // The start does not wait for the device id, so its promise needs time to resolve before the
      // report context is there.
      await settle();
      expect(fake.reporterState.contexts.get('attribution')).toEqual({ adid: 'adid-1' });
      // Switching tracking off and on again does not start a second client.
      await act(async () => store.app.setTrackingEnabled(false));
      // startAdjust hears this change too, but its started flag stays true once a start has
      // succeeded.
      await act(async () => store.app.setTrackingEnabled(true));
      expect(fake.attribution.started).toHaveLength(1);
    },
  );

  it('waits for tracking to be allowed; refused, it never starts but the address still goes as "uuid"', async () => {
    const { store, fake } = await start({ address: '0xabc' });
    expect(fake.attribution.started).toEqual([]);
    // An empty address is skipped, so signing out adds no entry between the two expected below.
    await act(async () => store.wallet.setAccount(''));
    await act(async () => store.wallet.setAccount('0xdef'));
    expect(fake.attribution.sessionParameters).toEqual([
      ['uuid', '0xabc'],
      ['uuid', '0xdef'],
    ]);
    await act(async () => store.app.setTrackingEnabled(true));
    expect(fake.attribution.started).toHaveLength(1);
  });

  it('logs attribution changes in debug builds only', async () => {
    const debug = await start({ tracking: true });
    // The handler is optional because setAdjustLogging adds it only outside release builds; the
    // fake client's config is called here as the service would call it.
    debug.fake.attribution.started[0].onAttributionChanged?.({ network: 'Organic' });
    expect(debug.fake.logged('debug', 'attribution changed:')).toHaveLength(1);
    const release = await start({ tracking: true, isRelease: true });
    expect(release.fake.attribution.started[0].onAttributionChanged).toBeUndefined();
  });

  it('a client that throws at its start is reported, and the other steps go on', async () => {
    const seed = JSON.stringify({ app: {}, wallet: { accountAddress: '0xabc' } });
    const { store, fake } = createTestStore({ seed });
    // Makes the fake client's start throw, so this setup cannot use the shared helper, which gives
    // no chance to set it before the service runs.
    fake.attribution.failStart = new Error('no native module');
    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    await waitForReady(store);
    store.app.setTrackingEnabled(true);
    await runServices(store, useAdjust);
    // startAttribution returns before configStarted when the start throws. The address is still
    // attached, because addAccount runs whatever the start gave.
    expect(store.adjust.config.get()).toBeUndefined();
    expect(fake.attribution.sessionParameters).toEqual([['uuid', '0xabc']]);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: 'Attribution start failed: no native module',
        tags: { section: 'adjust', action: 'start' },
      }),
    ]);
  });

  it('gives up on a device id that never comes, after its time limit', async () => {
    // Must come before the service runs, so that the time limit's setTimeout is a fake one that
    // the test can advance.
    jest.useFakeTimers();
    try {
      const seed = JSON.stringify({ app: {}, wallet: { accountAddress: '' } });
      const { store, fake } = createTestStore({ seed });
      // A promise that never settles leaves the timeout as the only one that can win the race.
      fake.platform.attribution.getDeviceId = () => new Promise(() => {});
      await waitForReady(store);
      store.app.setTrackingEnabled(true);
      await runServices(store, useAdjust);
      expect(fake.logged('debug', 'attribution device id: none yet')).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(DEVICE_ID_TIMEOUT_MS));
      // Advancing the clock only resolves the timeout; the log line is written after the race's
      // promise has been handled.
      await settle();
      expect(fake.logged('debug', 'attribution device id: none yet')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useAdjust: deferred deep links', () => {
  it.each([
    ['tc://path/quests/4?tab=log#top', '/quests/4?tab=log#top'],
    ['tc://path', ''],
    ['tc://path%2Fquests%2F4', '/quests/4'],
  ])('%s opens the game path %j without a reload', async (link, path) => {
    const { store, fake } = await start({ tracking: true });
    await act(async () => fake.attribution.deliverDeferredDeepLink(link));
    expect(store.game.urlPath.get()).toBe(path);
    expect(store.game.gameURL.get()).toBe(`https://play.tidecrest.test/${path.replace(/^\//, '')}`);
    // Logged without query and fragment.
    expect(fake.logged('debug', 'deep link value: ').map((line) => line.value)).toEqual([
      link.replace(/[?#].*$/, ''),
    ]);
  });

  it('answers what the game did: "opened" a new address, "reloaded" the one it had', async () => {
    const { store, fake } = await start({ tracking: true });
    const answers: [string, string][] = [];
    // Only the decisions about events matter here; the other hooks are present but keep nothing.
    const recorder: TrafficRecorder = {
      received: () => undefined,
      decided: () => undefined,
      posted: () => undefined,
      settled: () => undefined,
      eventDecided: (outcome, detail) => answers.push([outcome, detail]),
    };
    // The recorder is shared by the whole module, so the finally below takes it out again before
    // another test runs.
    installTrafficRecorder(recorder);
    try {
      // The same link twice: the first changes the game's address, the second finds it unchanged
      // and must force a load.
      for (let time = 0; time < 2; time += 1) {
        await act(async () => fake.attribution.deliverDeferredDeepLink('tc://path/quests?t=1'));
      }
    } finally {
      installTrafficRecorder(null);
    }
    // The texts name "/quests" without "?t=1", because the query is cut for display; the game's
    // address keeps it.
    expect(answers).toEqual([
      ['opened', 'the game opens /quests'],
      [
        'reloaded',
        'the game had that address already: it loads /quests again, in a fresh web view',
      ],
    ]);
    // Only the second delivery asked for a fresh web view.
    expect(store.game.freshViews.get()).toBe(1);
    expect(store.game.gameURL.get()).toBe('https://play.tidecrest.test/quests?t=1');
  });

  // The first two do not contain the literal prefix, so they are ignored without a report. The
  // third contains it but does not begin with it, and the fourth makes decodeURIComponent throw;
  // both are reported under "deepLink".
  it.each([
    ['another prefix', 'https://play.tidecrest.test/quests', []],
    ['the prefix itself encoded', 'tc%3A%2F%2Fpath%2Fmap', []],
    ['the prefix later in the link', 'evil://x?tc://path/quests', ['deepLink']],
    ['broken escapes', 'tc://path/%E0%A4%A', ['deepLink']],
  ])('a link with %s leaves the game where it is', async (_, link, reported) => {
    const { store, fake } = await start({ tracking: true });
    const before = store.game.urlPath.get();
    await act(async () => fake.attribution.deliverDeferredDeepLink(link));
    expect(store.game.urlPath.get()).toBe(before);
    expect(fake.reports.map((r) => r.tags?.action)).toEqual(reported);
  });

  // Each path is encoded once and must be decoded exactly once: "/100%" travels as "%2F100%25".
  // The last one contains the prefix itself, which shows that only the leading one is cut.
  it.each(['/a b/ü?x=%&y=#frag', '/100%', '//double/slash', '/tc://path/again'])(
    'the encoded path %j comes back decoded and whole',
    (path) => {
      const { fake } = createTestStore();
      expect(
        deepLinkPath({ platform: fake.platform }, DEEP_LINK_PREFIX + encodeURIComponent(path)),
      ).toBe(path);
    },
  );
});
