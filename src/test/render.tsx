/*
 * Renders a component under test with a caller's store supplied through context, by handing the
 * testing library a wrapper component that closes over that store.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { StoreProvider } from '../store/context';
import type { Store } from '../store/Store';

export interface RenderWithStoreOptions {
  store: Store;
}

/** Draws `ui` inside a provider of `store` (kept on rerender). */
export function renderWithStore(ui: ReactElement, { store }: RenderWithStoreOptions) {
  function Wrapper({ children }: { children?: ReactNode }) {
    return <StoreProvider store={store}>{children}</StoreProvider>;
  }
  return render(ui, { wrapper: Wrapper });
}
