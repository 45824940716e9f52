import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Store } from '../store/Store';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';

import { Loader, LOADER_LABEL } from './Loader';

async function draw(ui: ReactElement): Promise<Store> {
  const { store } = createTestStore();
  await waitForReady(store);
  await renderWithStore(ui, { store });
  return store;
}

describe('Loader', () => {
  it('draws nothing while not visible', async () => {
    await draw(<Loader isVisible={false} />);
    expect(screen.queryByText(LOADER_LABEL)).toBeNull();
  });

  it('shows the label and its three dots while visible; only the label is read out', async () => {
    await draw(<Loader isVisible />);
    expect(screen.getByText(LOADER_LABEL)).toBeOnTheScreen();
    expect(screen.getAllByText('.', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByText('.')).toHaveLength(0);
  });
});
