import { reportIntegrations } from './reporter';

type DefaultList = typeof import('@sentry/react-native/dist/js/integrations/default');
let getDefaultIntegrations: DefaultList['getDefaultIntegrations'];

beforeAll(() => {
  // Loading the library's default list starts a clean-up timer of its tracing.
  jest.useFakeTimers();
  ({ getDefaultIntegrations } = jest.requireActual<DefaultList>(
    '@sentry/react-native/dist/js/integrations/default',
  ));
});
afterAll(() => jest.useRealTimers());

// The library's own default list, for the options its set-up gives the shell's settings
// (errors only: no tracing, replay, logs, screenshots or profiling).
const LIBRARY_DEFAULTS = {
  patchGlobalPromise: true,
  enableAppStartTracking: true,
  enableNativeFramesTracking: true,
  enableStallTracking: true,
  enableAutoPerformanceTracing: true,
  enableUserInteractionTracing: false,
  enableCaptureFailedRequests: false,
  dsn: 'https://key@sentry.test/1',
  environment: 'production',
  release: '2.5.5',
};

describe('the integrations the shell starts the crash reporter with', () => {
  it.each([true, false])(
    'are the ones the library would choose itself (native SDK there: %s)',
    (enableNative) => {
      const options = { ...LIBRARY_DEFAULTS, enableNative };
      // The set-up adds the transport and stack parser, which the list does not read.
      const library = getDefaultIntegrations(
        options as Parameters<typeof getDefaultIntegrations>[0],
      );
      expect(reportIntegrations(enableNative).map((integration) => integration.name)).toEqual(
        library.map((integration) => integration.name),
      );
    },
  );
});
