/*
 * Holds two covers to the same behaviour by running one set of tests over both, then checks the
 * spinner that belongs to just one of them. The device is held in portrait before each test; a
 * test that needs landscape turns it after drawing, inside act, so the new layout is in place when
 * the tree is read.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawWithStore, holdDevice, LANDSCAPE, PORTRAIT } from '../test/render';

import { InactiveScreen } from './InactiveScreen';
import { Loading } from './Loading';

const draw = drawWithStore;

beforeEach(() => holdDevice(PORTRAIT));

describe.each([
  {
    name: 'Loading',
    // Adapts the components to one signature, since they take their text under different prop
    // names.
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
    // Compared with the row's flag, so the spinner is required for Loading and forbidden for
    // InactiveScreen.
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
    // A function, so that the style is read anew after the turn and not kept from portrait.
    const placement = () => StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style);

    expect(placement().position).toBeUndefined();
    await act(() => holdDevice(LANDSCAPE));
    expect(placement()).toEqual(expect.objectContaining({ position: 'absolute', bottom: 24 }));
  });
});
