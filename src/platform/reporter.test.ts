/*
 * Checks what the crash reporter hands to the Sentry library, whose start and capture calls are
 * replaced by mocks. The tests get a started reporter from one helper and compare the arguments
 * the mocks received.
 */
import { captureException, captureMessage, type SeverityLevel } from '@sentry/core';
import { init } from '@sentry/react-native/dist/js/sdk';

import { createReporter } from './reporter';
import type { ReportLevel } from './types';

// The rest of the module stays real, because the reporter builds part of its integrations from it.
jest.mock('@sentry/core', () => ({
  ...jest.requireActual<Record<string, unknown>>('@sentry/core'),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
}));
jest.mock('@sentry/react-native/dist/js/sdk', () => ({ init: jest.fn() }));

const options = {
  dsn: 'https://key@sentry.test/1',
  debug: false,
  environment: 'production',
  release: '2.5.5',
};

function startedReporter() {
  const reporter = createReporter();
  reporter.init(options);
  return reporter;
}

describe('createReporter', () => {
  it('starts the library with the given settings and its own list of integrations', () => {
    startedReporter();
    // One named integration is enough here; the full list and its order are compared in the
    // integrations test.
    expect(init).toHaveBeenCalledWith({
      ...options,
      defaultIntegrations: expect.arrayContaining([
        expect.objectContaining({ name: 'ReactNativeErrorHandlers' }),
      ]),
    });
  });

  // Four levels keep their name; only critical changes, to fatal.
  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['critical', 'fatal'],
  ] as [ReportLevel, SeverityLevel][])('sends a %s message at level %s', (level, sent) => {
    startedReporter().captureMessage('error count: 3 above threshold', level);
    expect(captureMessage).toHaveBeenCalledWith('error count: 3 above threshold', sent);
  });

  it('sends the tags of an error as its tags', () => {
    const error = new Error('boom');
    startedReporter().captureException(error, { section: 'store', action: 'parse' });
    expect(captureException).toHaveBeenCalledWith(error, {
      tags: { section: 'store', action: 'parse' },
    });
  });
});
