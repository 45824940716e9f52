import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { MemoryRouter } from 'react-router';

import { ROUTER_FUTURE } from '../core/routes';
import { loadFeedBackModal, PlatformHost } from '../later/later';
import { TouchRecorder } from '../platform/reporter';
import { AfterFirstDraw } from '../platform/ui/AfterFirstDraw';
import { ShellFontsReady, useShellFonts } from '../platform/ui/fonts';
import { initialWindowMetrics, SafeAreaProvider } from '../platform/ui/SafeArea';
import { useStore } from '../store/context';

import { Initializer } from './Initializer';
import { lazyScreen } from './lazyScreen';
import { Paths } from './Paths';
import { PreviewSwitches } from './PreviewSwitches';

// The feedback form is loaded the first time it is asked for, then stays in place so
// its texts outlive a close.
const FeedBackModal = lazyScreen(loadFeedBackModal);

const FeedbackHost = observer(function FeedbackHost() {
  const { ui } = useStore();
  const asked = useRef(false);
  if (ui.showSentryFeedbackModal.get()) asked.current = true;
  if (!asked.current) return null;
  return <FeedBackModal />;
});

/**
 * Draws nothing until the store is ready; the splash screen stays up meanwhile. The
 * fonts are not waited for: texts use the platform's face until they arrive.
 */
export const AppLoader = observer(function AppLoader() {
  const store = useStore();
  const ready = store.ready.get();
  const fontsSettled = useShellFonts();
  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ShellFontsReady.Provider value={fontsSettled}>
        <MemoryRouter future={ROUTER_FUTURE}>
          <TouchRecorder>
            <Initializer>
              <FeedbackHost />
              <PreviewSwitches />
              <Paths />
            </Initializer>
          </TouchRecorder>
        </MemoryRouter>
      </ShellFontsReady.Provider>
      {/* The system's windows are asked for later: drawn after the game view's commit. */}
      <AfterFirstDraw draw={() => <PlatformHost />} />
    </SafeAreaProvider>
  );
});
