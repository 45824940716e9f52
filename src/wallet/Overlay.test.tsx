/*
 * Renders the wallet backdrop closed, open in portrait and open in landscape, and checks its
 * height, logo and rotate hint. The device orientation is set before each draw, because the
 * component combines it with its isLandscape prop.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawWithStore, holdDevice, LANDSCAPE, PORTRAIT } from '../test/render';

import { Overlay, ROTATE_HINT } from './Overlay';

const draw = drawWithStore;

beforeEach(() => holdDevice(PORTRAIT));

describe('Overlay', () => {
  const drawnStyle = () => StyleSheet.flatten(screen.getByTestId('wallet-overlay').props.style);

  it('has no height and shows nothing while the wallet is closed, even in landscape', async () => {
    holdDevice(LANDSCAPE);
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
    // isLandscape stays false here, so the hint can come only from the orientation the component
    // reads itself; either source is enough while the wallet is open.
    await draw(<Overlay isWalletOpened isLandscape={false} />);

    expect(screen.getByText(ROTATE_HINT)).toBeOnTheScreen();
  });
});
