import { TouchRecorder } from '../platform/reporter';
import { ErrorBoundary } from '../screens/ErrorBoundary';
import { StoreProvider } from '../store/context';
import type { Store } from '../store/Store';
import { SpacingContext, spacingOf } from '../ui/theme';

import { AppLoader } from './AppLoader';

export interface AppProps {
  /** The one store of the process, made by the entry before the first drawing. */
  store: Store;
}

/**
 * The root, over the store the entry made, and the spacing of its platform's device. The
 * error boundary sits inside both providers so that its screen reads the same platform,
 * settings and spacing as every other screen.
 */
export function App({ store }: AppProps) {
  return (
    <TouchRecorder>
      <StoreProvider store={store}>
        <SpacingContext value={spacingOf(store.platform)}>
          <ErrorBoundary>
            <AppLoader />
          </ErrorBoundary>
        </SpacingContext>
      </StoreProvider>
    </TouchRecorder>
  );
}
