/*
 * Renders the root component over a fake platform, with the loader below it swapped for a stub
 * that keeps the store it reads from context and throws when told to. One test compares that store
 * by identity with the one passed in. The other makes the stub throw and follows the error screen
 * into the fake's records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ERROR_HEADING } from '../screens/ErrorBoundary';
import { createStore } from '../store/context';
import type { Store } from '../store/Store';
import { createFakePlatform, testSettings } from '../test/fakePlatform';

import { App } from './App';

// The app below the root is replaced: these tests are about what the root hands down.
const mockBelow: { store?: Store; fail: boolean } = { fail: false };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with `mock`, hence `mockBelow`.
jest.mock('./AppLoader', () => ({
  AppLoader: function AppLoader() {
    const { useStore } = jest.requireActual<typeof import('../store/context')>('../store/context');
    mockBelow.store = useStore();
    if (mockBelow.fail) throw new Error('drawing failed');
    return null;
  },
}));

beforeEach(() => {
  mockBelow.store = undefined;
  mockBelow.fail = false;
});

describe('App', () => {
  it('hands down the store it is given', async () => {
    const fake = createFakePlatform();
    const settings = testSettings({ supportSiteURL: 'https://help.other.test' });
    const store = createStore(fake.platform, settings);

    await render(<App store={store} />);

    expect(mockBelow.store).toBe(store);
  });

  it('shows the error screen over the same platform and settings when the app fails to draw', async () => {
    // React reports an error caught by a boundary through console.error; the spy keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockBelow.fail = true;
    const fake = createFakePlatform();
    const settings = testSettings({ supportSiteURL: 'https://help.other.test/faq' });

    await render(<App store={createStore(fake.platform, settings)} />);
    await fireEvent.press(screen.getByText('CHECK OUR FAQs'));

    expect(screen.getByText(ERROR_HEADING)).toBeOnTheScreen();
    expect(fake.events.splashHidden).toBe(1);
    expect(fake.linking.opened).toEqual(['https://help.other.test/faq']);
  });
});
