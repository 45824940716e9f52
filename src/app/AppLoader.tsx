import { observer } from 'mobx-react-lite';
import { MemoryRouter } from 'react-router';

import { PlatformHost } from '../platform/PlatformHost';
import { TouchRecorder } from '../platform/reporter';
import { useShellFonts } from '../platform/ui/fonts';
import { initialWindowMetrics, SafeAreaProvider } from '../platform/ui/SafeArea';
import { FeedBackModal } from '../screens/feedback/FeedBackModal';
import { useStore } from '../store/context';

import { Initializer } from './Initializer';
import { Paths } from './Paths';
import { PreviewSwitches } from './PreviewSwitches';
import { ROUTER_FUTURE } from './routes';

/** Draws nothing until the store is ready; the splash screen stays up meanwhile. */
export const AppLoader = observer(function AppLoader() {
  const store = useStore();
  const ready = store.ready.get();
  const fontsSettled = useShellFonts();
  if (!ready || !fontsSettled) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MemoryRouter future={ROUTER_FUTURE}>
        <TouchRecorder>
          <Initializer>
            <FeedBackModal />
            <PreviewSwitches />
            <Paths />
          </Initializer>
        </TouchRecorder>
      </MemoryRouter>
      <PlatformHost />
    </SafeAreaProvider>
  );
});
