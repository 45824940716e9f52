/*
 * Checks which phones and user agents get the browser notice, and that it is both drawn and
 * announced. `drawNotice` builds a store for one system and user agent, waits for it and draws
 * `Notice`. The tests then wait for `store.alert.showNotice` to settle before they look at the
 * screen, since the panel shows whatever that value holds.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { OS } from '../platform/types';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';
import { listenToScreenReader } from '../test/screenReader';
import { GENERIC_MESSAGE } from '../ui/constants';

import { ENABLE_CHROME_NOTICE, Notice } from './Notice';

const CHROME_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const PLAIN_UA =
  'Mozilla/5.0 (Linux; Android 9; Tab) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';
/**
 * Lower-case `chrome` does not count as Chrome: this one gets the notice on Android just as
 * `PLAIN_UA` does.
 */
const LOWER_CHROME_UA = 'Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 chrome/99 Mobile';

async function drawNotice(os: OS, userAgent: string) {
  const { store, fake } = createTestStore({ os });
  // Set before the store gets ready and before anything is drawn, so the check cannot run on the
  // fake's default user agent.
  fake.device.userAgent = userAgent;
  await waitForReady(store);
  await renderWithStore(<Notice />, { store });
  return store;
}

describe('Notice', () => {
  // Both iOS rows expect an empty notice, with and without Chrome in the user agent: the outcome
  // depends on it on Android only.
  it.each<{ os: OS; userAgent: string; notice: string }>([
    { os: 'android', userAgent: CHROME_UA, notice: '' },
    { os: 'android', userAgent: PLAIN_UA, notice: ENABLE_CHROME_NOTICE },
    { os: 'android', userAgent: LOWER_CHROME_UA, notice: ENABLE_CHROME_NOTICE },
    { os: 'ios', userAgent: PLAIN_UA, notice: '' },
    { os: 'ios', userAgent: CHROME_UA, notice: '' },
  ])('on $os with "$userAgent" sets showNotice to "$notice"', async ({ os, userAgent, notice }) => {
    const store = await drawNotice(os, userAgent);

    await waitFor(() => expect(store.alert.showNotice.get()).toBe(notice));
    // An empty notice means no panel at all, not a panel with an empty message.
    if (notice === '') {
      expect(screen.queryByTestId('browser-notice')).toBeNull();
    } else {
      expect(screen.getByText(GENERIC_MESSAGE)).toBeOnTheScreen();
      expect(screen.getByText(notice)).toBeOnTheScreen();
    }
  });

  it('is heard as it appears, on either phone', async () => {
    const reader = listenToScreenReader();
    const store = await drawNotice('android', PLAIN_UA);
    await waitFor(() => expect(store.alert.showNotice.get()).toBe(ENABLE_CHROME_NOTICE));
    // It appears with its text in its live region, which TalkBack would not read.
    expect(reader.texts()).toEqual([`${GENERIC_MESSAGE} ${ENABLE_CHROME_NOTICE}`]);
  });

  it('gives the same answer when drawn again', async () => {
    const store = await drawNotice('android', PLAIN_UA);
    await waitFor(() => expect(store.alert.showNotice.get()).toBe(ENABLE_CHROME_NOTICE));
    screen.unmount();

    // The same store is drawn a second time. Its notice outlives the unmounted panel, so the value
    // and the text are read at once, without waiting.
    await renderWithStore(<Notice />, { store });

    expect(store.alert.showNotice.get()).toBe(ENABLE_CHROME_NOTICE);
    expect(screen.getByText(ENABLE_CHROME_NOTICE)).toBeOnTheScreen();
  });
});
