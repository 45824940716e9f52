import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { StoreProvider } from '../store/context';
import type { Store } from '../store/Store';
import { SpacingContext, spacingOf } from '../ui/theme';

import { createTestStore, waitForReady } from './createTestStore';

export interface RenderWithStoreOptions {
  store: Store;
}

/** Draws `ui` inside the providers of `store` and of its spacing, as the app does (kept on rerender). */
export function renderWithStore(ui: ReactElement, { store }: RenderWithStoreOptions) {
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <StoreProvider store={store}>
        <SpacingContext value={spacingOf(store.platform)}>{children}</SpacingContext>
      </StoreProvider>
    );
  }
  return render(ui, { wrapper: Wrapper });
}

/** Draws `ui` with a fresh store that has started, and gives the store. */
export async function drawWithStore(ui: ReactElement): Promise<Store> {
  const { store } = createTestStore();
  await waitForReady(store);
  await renderWithStore(ui, { store });
  return store;
}

/** A phone's window held upright and turned. */
export const PORTRAIT = { width: 390, height: 844, scale: 3, fontScale: 1 };
export const LANDSCAPE = { width: 844, height: 390, scale: 3, fontScale: 1 };

/** The device reports `window` as its window and screen. */
export function holdDevice(window: typeof PORTRAIT): void {
  Dimensions.set({ window, screen: window });
}
