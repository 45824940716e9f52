import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { installPlatform } from '../platform/registry';
import { StoreProvider } from '../store/context';
import type { Store } from '../store/Store';

export interface RenderWithStoreOptions {
  store: Store;
}

/**
 * Draws `ui` inside a provider of `store` (kept on rerender). Like the app's
 * entry, it installs the store's platform first, for code that reaches the
 * platform without the store.
 */
export function renderWithStore(ui: ReactElement, { store }: RenderWithStoreOptions) {
  installPlatform(store.platform);
  function Wrapper({ children }: { children?: ReactNode }) {
    return <StoreProvider store={store}>{children}</StoreProvider>;
  }
  return render(ui, { wrapper: Wrapper });
}
