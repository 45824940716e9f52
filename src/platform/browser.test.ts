/*
 * Checks how the in-app browser's `openAuth` translates between the shell and `expo-web-browser`.
 * The library's sign-in call is replaced by a mock, so each test sets the library's answer first,
 * then calls `openAuth` and looks at either the result or the arguments that reached the library.
 * No window is opened.
 */
import * as WebBrowser from 'expo-web-browser';

import { createInAppBrowser } from './browser';
import type { AuthWindowOptions } from './types';

// Keeps the real module apart from the one call, so that `WebBrowserResultType` in the tests holds
// the same values the code under test compares with.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
}));

const openAuthSession = jest.mocked(WebBrowser.openAuthSessionAsync);

/**
 * The values are mixed on purpose of telling fields apart where possible: `enableUrlBarHiding` is
 * true while `enableDefaultShare` is false, so swapping those two in the translation would fail
 * the arguments test.
 */
const OPTIONS: AuthWindowOptions = {
  ephemeralWebSession: true,
  showTitle: false,
  enableUrlBarHiding: true,
  enableDefaultShare: false,
  showInRecents: true,
  showBackButton: true,
};

describe('the in-app browser’s sign-in', () => {
  // Pairs a library answer with the shell's result. Only success carries an address on; the others
  // come back as a bare type.
  it.each([
    {
      library: { type: 'success', url: 'https://m.tidecrest.test/auth#token=1' },
      shell: { type: 'success', url: 'https://m.tidecrest.test/auth#token=1' },
    },
    { library: { type: WebBrowser.WebBrowserResultType.CANCEL }, shell: { type: 'cancel' } },
    { library: { type: WebBrowser.WebBrowserResultType.LOCKED }, shell: { type: 'locked' } },
    { library: { type: WebBrowser.WebBrowserResultType.DISMISS }, shell: { type: 'dismiss' } },
    // A window that reports only being shown has given no result: it counts as dismissed.
    { library: { type: WebBrowser.WebBrowserResultType.OPENED }, shell: { type: 'dismiss' } },
  ] as { library: WebBrowser.WebBrowserAuthSessionResult; shell: object }[])(
    'answers $library.type as $shell.type',
    async ({ library, shell }) => {
      // The answer must be queued before `openAuth` runs, and it serves a single call.
      openAuthSession.mockResolvedValueOnce(library);

      const result = await createInAppBrowser().openAuth(
        'https://wallet.test/signin',
        ['https://m.tidecrest.test/auth', 'tidecrestmobile://auth'],
        OPTIONS,
      );

      expect(result).toEqual(shell);
    },
  );

  it('waits for the first return address with the window options in the library’s words', async () => {
    openAuthSession.mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.CANCEL });

    await createInAppBrowser().openAuth(
      'https://wallet.test/signin',
      ['https://m.tidecrest.test/auth', 'tidecrestmobile://auth'],
      OPTIONS,
    );

    // Two return addresses went in, but the library takes one, so the second, under the app's own
    // scheme, must not appear. `showBackButton` has no counterpart and is absent from the expected
    // options.
    expect(openAuthSession).toHaveBeenCalledWith(
      'https://wallet.test/signin',
      'https://m.tidecrest.test/auth',
      {
        preferEphemeralSession: true,
        showTitle: false,
        enableBarCollapsing: true,
        enableDefaultShareMenuItem: false,
        showInRecents: true,
      },
    );
  });

  it('passes no return address when it is given none', async () => {
    openAuthSession.mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.DISMISS });
    await createInAppBrowser().openAuth('https://wallet.test/signin', [], OPTIONS);
    // An empty list has no first entry, and the library is to receive an explicit null in its
    // place.
    expect(openAuthSession.mock.calls[0][1]).toBeNull();
  });

  it('passes on a failure of the library', async () => {
    // A rejection is not turned into a `dismiss` result; the caller of `openAuth` has to handle
    // it.
    openAuthSession.mockRejectedValueOnce(new Error('another sign-in is in progress'));
    await expect(
      createInAppBrowser().openAuth('https://wallet.test/signin', ['x://auth'], OPTIONS),
    ).rejects.toThrow('another sign-in is in progress');
  });
});
