/*
 * Checks the full-area covers and the loader: when they draw, what they show, and how they follow
 * the device's orientation. The tests draw into a ready store and turn the device by changing the
 * global window size, before drawing for a starting position or inside act for a turn while
 * mounted. Loading and InactiveScreen run through one shared suite, since they differ here only in
 * prop names and the spinner.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import type { Store } from '../store/Store';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';

import { InactiveScreen } from './InactiveScreen';
import { Loader, LOADER_LABEL } from './Loader';
import { Loading } from './Loading';
import { Overlay, ROTATE_HINT } from './Overlay';

/**
 * Both share scale and font scale, so a turn swaps only width and height.
 */
const PORTRAIT = { width: 390, height: 844, scale: 3, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390, scale: 3, fontScale: 1 };

/**
 * Setting Dimensions also notifies its listeners, so components already on screen redraw. That is
 * why turns after drawing are wrapped in act.
 */
function holdDevice(window: typeof PORTRAIT) {
  Dimensions.set({ window, screen: window });
}

async function draw(ui: ReactElement): Promise<Store> {
  const { store } = createTestStore();
  await waitForReady(store);
  await renderWithStore(ui, { store });
  return store;
}

// Dimensions is global, so a landscape left by one test would otherwise reach the next.
beforeEach(() => holdDevice(PORTRAIT));

describe.each([
  {
    name: 'Loading',
    // Adapts the shared arguments to this component's own prop names.
    cover: (isVisible: boolean, text: string) => (
      <Loading isVisible={isVisible} loadingText={text} />
    ),
    spinner: true,
  },
  {
    name: 'InactiveScreen',
    cover: (isVisible: boolean, text: string) => (
      <InactiveScreen isVisible={isVisible} landingText={text} />
    ),
    spinner: false,
  },
])('$name', ({ cover, spinner }) => {
  it('draws nothing while not visible', async () => {
    await draw(cover(false, 'Loading... Please Stand by.'));
    expect(screen.queryByTestId('landing-cover')).toBeNull();
    expect(screen.queryByText('Loading... Please Stand by.')).toBeNull();
  });

  it('shows the logo and its text, and no version label, in portrait', async () => {
    await draw(cover(true, 'Loading... Please Stand by.'));

    expect(screen.getByLabelText('Tidecrest')).toBeOnTheScreen();
    expect(screen.getByText('Loading... Please Stand by.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Version /)).toBeNull();
    // Compares presence with the row's flag, so one line demands a spinner for Loading and forbids
    // it for InactiveScreen.
    expect(screen.queryByTestId('loading-spinner') !== null).toBe(spinner);
  });

  it('shows and hides the version label as the device turns', async () => {
    await draw(cover(true, ''));

    await act(() => holdDevice(LANDSCAPE));
    expect(screen.getByText('Version 2.5.5 (312)')).toBeOnTheScreen();

    await act(() => holdDevice(PORTRAIT));
    expect(screen.queryByText('Version 2.5.5 (312)')).toBeNull();
  });
});

describe('Loading spinner', () => {
  it('follows the text in portrait and sits at the bottom in landscape', async () => {
    await draw(<Loading isVisible loadingText="" />);
    // A function, because the style has to be read again after the turn.
    const placement = () => StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style);

    expect(placement().position).toBeUndefined();
    await act(() => holdDevice(LANDSCAPE));
    expect(placement()).toEqual(expect.objectContaining({ position: 'absolute', bottom: 24 }));
  });
});

describe('Overlay', () => {
  const drawnStyle = () => StyleSheet.flatten(screen.getByTestId('wallet-overlay').props.style);

  it('has no height and shows nothing while the wallet is closed, even in landscape', async () => {
    holdDevice(LANDSCAPE);
    // Both signs of landscape are on, so only the closed wallet can be keeping the hint away.
    await draw(<Overlay isWalletOpened={false} isLandscape />);

    expect(drawnStyle().height).toBe(0);
    expect(screen.queryByLabelText('Tidecrest')).toBeNull();
    expect(screen.queryByText(ROTATE_HINT)).toBeNull();
  });

  it('fills the column with the logo while the wallet is open', async () => {
    await draw(<Overlay isWalletOpened isLandscape={false} />);

    expect(drawnStyle()).toEqual(expect.objectContaining({ flex: 1 }));
    expect(drawnStyle().height).toBeUndefined();
    expect(screen.getByLabelText('Tidecrest')).toBeOnTheScreen();
    expect(screen.queryByText(ROTATE_HINT)).toBeNull();
  });

  it('asks to turn the device while the wallet is open in landscape', async () => {
    holdDevice(LANDSCAPE);
    // The prop says portrait while the device is held in landscape, so the hint must come from the
    // device's own orientation.
    await draw(<Overlay isWalletOpened isLandscape={false} />);

    expect(screen.getByText(ROTATE_HINT)).toBeOnTheScreen();
  });
});

describe('Loader', () => {
  it('draws nothing while not visible', async () => {
    await draw(<Loader isVisible={false} />);
    expect(screen.queryByText(LOADER_LABEL)).toBeNull();
  });

  it('shows the label and its three dots while visible; only the label is read out', async () => {
    await draw(<Loader isVisible />);
    expect(screen.getByText(LOADER_LABEL)).toBeOnTheScreen();
    // The dots are hidden from accessibility: a query that includes hidden elements finds three, a
    // plain one finds none.
    expect(screen.getAllByText('.', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByText('.')).toHaveLength(0);
  });
});
