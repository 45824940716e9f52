import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MemoryRouter } from 'react-router';

import { PlatformHost } from '../platform/PlatformHost';
import { TouchRecorder } from '../platform/reporter';
import { ShellFontsReady, useShellFonts } from '../platform/ui/fonts';
import { initialWindowMetrics, SafeAreaProvider } from '../platform/ui/SafeArea';
import { useStore } from '../store/context';

import { Initializer } from './Initializer';
import { Paths } from './Paths';
import { ROUTER_FUTURE } from './routes';
import { startReporting } from './startReporting';

/**
 * Draws nothing until the store is ready; the splash screen stays up meanwhile. The
 * fonts are not waited for: texts use the platform's face until they arrive.
 */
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

  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ShellFontsReady.Provider value={fontsSettled}>
        <MemoryRouter future={ROUTER_FUTURE}>
          <TouchRecorder>
            <Initializer>
              <Paths />
            </Initializer>
          </TouchRecorder>
        </MemoryRouter>
      </ShellFontsReady.Provider>
      <PlatformHost />
    </SafeAreaProvider>
  );
});
