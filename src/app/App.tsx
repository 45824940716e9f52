import { TouchRecorder } from '../platform/reporter';
import { ErrorBoundary } from '../screens/ErrorBoundary';
import { StoreProvider } from '../store/context';
import type { Store } from '../store/Store';

import { AppLoader } from './AppLoader';

export interface AppProps {
  /** The one store of the process, made by the entry before the first drawing. */
  store: Store;
}

/**
 * The root, over the store the entry made. The error boundary sits inside the store's
 * provider so that its screen reads the same platform and settings as every other screen.
 */
export function App({ store }: AppProps) {
  return (
    <TouchRecorder>
      <StoreProvider store={store}>
        <ErrorBoundary>
          <AppLoader />
        </ErrorBoundary>
      </StoreProvider>
    </TouchRecorder>
  );
}
