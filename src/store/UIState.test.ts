/*
 * Checks how the UI state measures the window, locks the orientation and copes with refused locks,
 * by driving a whole store over a fake platform. Tests set the fake's device fields, call the
 * store's methods, then compare the observables with the calls, logs and reports the fake
 * recorded. Most wait for start-up first, so that its own measuring cannot overwrite what a test
 * sets later.
 */
import { createTestStore, waitForReady } from '../test/createTestStore';

async function readyStore(options: { tablet?: boolean } = {}) {
  const made = createTestStore();
  made.fake.device.tablet = options.tablet ?? false;
  await waitForReady(made.store);
  return made;
}

describe('UIState', () => {
  // The store is not awaited here: start-up first awaits the stored record, so the window cannot
  // have been measured yet.
  it('gives 0 for the screen size until the window is measured', () => {
    const { store } = createTestStore();
    expect(store.ui.dimensions.get()).toBeNull();
    expect(store.ui.getScreenWidth.get()).toBe(0);
    expect(store.ui.getScreenHeight.get()).toBe(0);
  });

  // 800x400 is wider than tall, so its sides swap to 400x800; 390x844 is already upright and stays
  // as it is.
  it.each([
    [
      { width: 800, height: 400 },
      { width: 400, height: 800 },
    ],
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
  ])('keeps the window %j in portrait terms %j', async (window, dimensions) => {
    const { store, fake } = await readyStore();
    fake.device.window = window;
    // Start-up has already measured once, and the window is read only inside init, so the new size
    // needs a second call.
    store.ui.init();
    expect(store.ui.dimensions.get()).toEqual(dimensions);
  });

  it('derives the screen size from the orientation', async () => {
    const { store, fake } = await readyStore();
    fake.device.window = { width: 800, height: 400 };
    store.ui.init();
    const widths: number[] = [];
    store.ui.getScreenWidth.subscribe((width) => widths.push(width));

    expect([store.ui.getScreenWidth.get(), store.ui.getScreenHeight.get()]).toEqual([400, 800]);
    await store.ui.lockToLandscape();
    expect([store.ui.getScreenWidth.get(), store.ui.getScreenHeight.get()]).toEqual([800, 400]);
    // Subscribing does not deliver the current 400; only the change to 800 arrives.
    expect(widths).toEqual([800]);
  });

  it('locks a phone to portrait or landscape and tracks the flag', async () => {
    const { store, fake } = await readyStore();
    await store.ui.lockToLandscape();
    expect(store.ui.isLandscape.get()).toBe(true);
    await store.ui.lockToPortrait();
    expect(store.ui.isLandscape.get()).toBe(false);
    expect(fake.orientation.calls).toEqual(['landscape', 'portrait']);
    expect(fake.logs.filter((line) => line.text.startsWith('lockTo')).map((l) => l.text)).toEqual([
      'lockToLandscape!',
      'lockToPortrait!',
    ]);
  });

  it('on a tablet frees rotation for "portrait" and leaves the flag alone', async () => {
    const { store, fake } = await readyStore({ tablet: true });
    // Raises the flag first, so that a portrait call that wrongly cleared it would show.
    await store.ui.lockToLandscape();
    await store.ui.lockToPortrait();
    expect(store.ui.isLandscape.get()).toBe(true);
    expect(fake.orientation.calls).toEqual(['landscape', 'unlock']);
    expect(fake.logged('debug', 'lockToPortrait!')).toEqual([]);
  });

  it.each([
    [true, 'landscape'],
    [false, 'portrait'],
  ])('with isSignedIn %s sets the orientation to %s', async (signedIn, lock) => {
    const { store, fake } = await readyStore();
    // Every start is signed out; the game page signs in as it does in the app.
    if (signedIn) await store.game.onWebappAction({ action: 'userSignedIn', value: true });
    // Drops calls recorded before this point, leaving only the one setOrientation makes.
    fake.orientation.calls.length = 0;
    await store.ui.setOrientation();
    expect(fake.orientation.calls).toEqual([lock]);
    expect(store.ui.isLandscape.get()).toBe(signedIn);
  });

  // In the last row a tablet's portrait request goes to unlockAll, yet the report still carries
  // the name lockToPortrait.
  it.each([
    ['lockToPortrait', 'lockToPortrait', false],
    ['lockToLandscape', 'lockToLandscape', false],
    ['lockToPortrait', 'unlockAll', true],
  ] as const)(
    'reports a failed %s (%s) instead of rejecting',
    async (operation, request, tablet) => {
      const { store, fake } = await readyStore({ tablet });
      const failure = new Error('orientation refused');
      jest.spyOn(fake.platform.orientation, request).mockRejectedValue(failure);

      await expect(store.ui[operation]()).resolves.toBeUndefined();

      fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 't' });
      expect(fake.reports.map(({ text, tags }) => ({ text, tags }))).toEqual([
        {
          text: 'Failed to lock orientation:orientation refused',
          tags: { section: 'store', action: operation },
        },
      ]);
      // The log gets the very error object thrown, not a copy or its text.
      expect(fake.logged('warn', `${operation} failed!`)[0].value).toBe(failure);
    },
  );
});
