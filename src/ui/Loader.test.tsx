/*
 * Draws the loader hidden and shown, then checks what is on screen and what a screen reader can
 * find.
 */
import { screen } from '@testing-library/react-native';

import { drawWithStore } from '../test/render';

import { Loader, LOADER_LABEL } from './Loader';

const draw = drawWithStore;

describe('Loader', () => {
  it('draws nothing while not visible', async () => {
    await draw(<Loader isVisible={false} />);
    expect(screen.queryByText(LOADER_LABEL)).toBeNull();
  });

  it('shows the label and its three dots while visible; only the label is read out', async () => {
    await draw(<Loader isVisible />);
    expect(screen.getByText(LOADER_LABEL)).toBeOnTheScreen();
    // The dots are hidden from accessibility, so a plain query misses them and counting needs this
    // option.
    expect(screen.getAllByText('.', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByText('.')).toHaveLength(0);
  });
});
