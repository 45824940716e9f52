import { useState } from 'react';

import { TouchRecorder } from '../platform/reporter';
import { ErrorBoundary } from '../screens/ErrorBoundary';
import { createStore, StoreProvider } from '../store/context';

import { AppLoader } from './AppLoader';

/** The root: one store for the life of the process, below the error boundary. */
export function App() {
  const [store] = useState(() => createStore());
  return (
    <TouchRecorder>
      <ErrorBoundary>
        <StoreProvider store={store}>
          <AppLoader />
        </StoreProvider>
      </ErrorBoundary>
    </TouchRecorder>
  );
}
