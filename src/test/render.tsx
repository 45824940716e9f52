import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { StoreProvider } from '../store/context';
import type { Store } from '../store/Store';
import { SpacingContext, spacingOf } from '../ui/theme';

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
