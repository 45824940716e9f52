import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MemoryRouter } from 'react-router';

import { APP_RELEASE } from '../config';
import { PlatformHost } from '../platform/PlatformHost';
import { TouchRecorder } from '../platform/reporter';
import { SafeAreaProvider } from '../platform/ui/SafeArea';
import { ToastHost } from '../platform/ui/Toast';
import { useShellFonts } from '../platform/ui/fonts';
import type { Store } from '../store/Store';
import { useStore } from '../store/context';
import { Initializer } from './Initializer';
import { Paths } from './Paths';

/** Sets up the crash reporter and asks the tracking status, once the store is ready. */
export function startReporting(store: Store): void {
  const { reporter, tracking, log } = store.platform;
  reporter.init({
    dsn: store.settings.sentryDsn,
    debug: false,
    environment: 'production',
    release: APP_RELEASE,
  });
  tracking
    .getStatus()
    .then((status) => {
      if (status === 'not-determined') store.ui.showAppTrackingPage.set(true);
      else if (status === 'authorized' || status === 'unavailable') {
        store.app.trackingEnabled.set(true);
      }
    })
    .catch((error: unknown) => {
      log.warn('failed to read the tracking status', error);
      reporter.captureException(error, { section: 'tracking', action: 'status' });
    });
}

/** Draws nothing until the store is ready; the splash screen stays up meanwhile. */
export const AppLoader = observer(function AppLoader() {
  const store = useStore();
  const ready = store.ready.get();
  const fontsSettled = useShellFonts();
  const started = useRef(false);

  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    startReporting(store);
  }, [ready, store]);

  if (!ready || !fontsSettled) return null;
  return (
    <SafeAreaProvider>
      <MemoryRouter>
        <TouchRecorder>
          <Initializer>
            <Paths />
          </Initializer>
        </TouchRecorder>
      </MemoryRouter>
      <ToastHost />
      <PlatformHost />
    </SafeAreaProvider>
  );
});
