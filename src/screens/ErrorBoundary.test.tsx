/*
 * Checks that the boundary passes its children through until a descendant throws, then swaps them
 * for the error screen with its two buttons. A store and its fake platform are made before each
 * test, and `render` puts a tree under that store. The tests then read what the fake recorded to
 * see what the screen asked of the platform. One component throws on its first drawing and another
 * only after a press, so mounting and updating are both covered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Store } from '../store/Store';
import { createTestStore } from '../test/createTestStore';
import type { FakePlatform } from '../test/fakePlatform';
import { renderWithStore } from '../test/render';

import { ERROR_HEADING, ERROR_MESSAGE, ErrorBoundary } from './ErrorBoundary';

function Exploding(): never {
  throw new Error('drawing failed');
}

/** Draws fine until pressed, then fails on its next drawing. */
function FailsWhenPressed() {
  const [broken, setBroken] = useState(false);
  // The throw sits in the drawing, not in the press handler: React boundaries do not catch errors
  // thrown by event handlers.
  if (broken) throw new Error('update failed');
  return (
    <Pressable onPress={() => setBroken(true)}>
      <Text>game</Text>
    </Pressable>
  );
}

// Not the default: the screen must take the support site from the store's settings.
const SUPPORT_SITE_URL = 'https://help.other.test/faq';

/**
 * Both are replaced before each test, so `render` must read `store` when called and calls recorded
 * by one test do not count in the next.
 */
let fake: FakePlatform;
let store: Store;

function render(ui: ReactElement) {
  return renderWithStore(ui, { store });
}

beforeEach(() => {
  ({ store, fake } = createTestStore({ settings: { supportSiteURL: SUPPORT_SITE_URL } }));
  // React prints every failure a boundary catches; here they are expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ErrorBoundary', () => {
  it('draws its tree unchanged while nothing fails', async () => {
    await render(
      <ErrorBoundary>
        <FailsWhenPressed />
      </ErrorBoundary>,
    );

    expect(screen.getByText('game')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_HEADING)).toBeNull();
    expect(fake.events.splashHidden).toBe(0);
    expect(fake.orientation.calls).toEqual([]);
  });

  it.each([
    { device: 'phone', tablet: false },
    { device: 'tablet', tablet: true },
  ])(
    'on a $device, a failure on first drawing hides the splash and shows the error screen in portrait',
    async ({ tablet }) => {
      // Set before drawing, because the screen locks the orientation in an effect on mount. Both
      // rows expect the same single portrait lock.
      fake.device.tablet = tablet;

      await render(
        <ErrorBoundary>
          <Exploding />
        </ErrorBoundary>,
      );

      expect(screen.getByText(ERROR_HEADING)).toBeOnTheScreen();
      expect(screen.getByText(ERROR_MESSAGE)).toBeOnTheScreen();
      expect(fake.events.splashHidden).toBe(1);
      expect(fake.logged('debug', 'hideSplashScreen.')).toHaveLength(1);
      expect(fake.orientation.calls).toEqual(['portrait']);
    },
  );

  it('replaces the tree when an update below it fails, and neither logs nor reports it', async () => {
    await render(
      <ErrorBoundary>
        <FailsWhenPressed />
      </ErrorBoundary>,
    );

    // The store's own start-up logs; only what follows the failure counts here.
    const before = fake.logs.length;
    await fireEvent.press(screen.getByText('game'));

    expect(screen.queryByText('game')).toBeNull();
    expect(screen.getByText(ERROR_HEADING)).toBeOnTheScreen();
    expect(fake.reports).toEqual([]);
    // Debug lines are let through because showing the error screen hides the splash, which logs
    // one itself.
    expect(fake.logs.slice(before).filter((line) => line.level !== 'debug')).toEqual([]);
  });

  it('restarts the app on RELOAD GAME', async () => {
    await render(
      <ErrorBoundary>
        <Exploding />
      </ErrorBoundary>,
    );

    await fireEvent.press(screen.getByText('RELOAD GAME'));

    expect(fake.events.restarts).toBe(1);
  });

  it('opens the support site on CHECK OUR FAQs and stays, even when it cannot open', async () => {
    await render(
      <ErrorBoundary>
        <Exploding />
      </ErrorBoundary>,
    );

    await fireEvent.press(screen.getByText('CHECK OUR FAQs'));
    expect(fake.linking.opened).toEqual([SUPPORT_SITE_URL]);

    // The second press takes the rejected path of `openURL`, which the screen swallows: no report,
    // no restart, and the heading stays.
    fake.linking.failFor.add(SUPPORT_SITE_URL);
    await fireEvent.press(screen.getByText('CHECK OUR FAQs'));

    expect(screen.getByText(ERROR_HEADING)).toBeOnTheScreen();
    expect(fake.reports).toEqual([]);
    expect(fake.events.restarts).toBe(0);
  });
});
