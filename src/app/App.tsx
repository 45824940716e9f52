import { useState } from 'react';

import type { Settings } from '../config/settings';
import { TouchRecorder } from '../platform/reporter';
import type { Platform } from '../platform/types';
import { ErrorBoundary } from '../screens/ErrorBoundary';
import { createStore, StoreProvider } from '../store/context';

import { AppLoader } from './AppLoader';

export interface AppProps {
  platform: Platform;
  settings: Settings;
}

/**
 * The root: one store for the life of the process over the platform and settings
 * the entry made. The error boundary sits inside the store's provider so that its
 * screen reads the same platform and settings as every other screen.
 */
export function App({ platform, settings }: AppProps) {
  const [store] = useState(() => createStore(platform, settings));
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
