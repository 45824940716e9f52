import * as Sentry from '@sentry/react-native';

import { createReporter } from './reporter';
import type { ReportLevel } from './types';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  setContext: jest.fn(),
  wrap: jest.fn((root: unknown) => root),
  TouchEventBoundary: () => null,
}));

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
  it('starts the library with the given settings', () => {
    startedReporter();
    expect(Sentry.init).toHaveBeenCalledWith(options);
  });

  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['critical', 'fatal'],
  ] as [ReportLevel, Sentry.SeverityLevel][])('sends a %s message at level %s', (level, sent) => {
    startedReporter().captureMessage('error count: 3 above threshold', level);
    expect(Sentry.captureMessage).toHaveBeenCalledWith('error count: 3 above threshold', sent);
  });

  it('sends the tags of an error as its tags', () => {
    const error = new Error('boom');
    startedReporter().captureException(error, { section: 'store', action: 'parse' });
    expect(Sentry.captureException).toHaveBeenCalledWith(error, {
      tags: { section: 'store', action: 'parse' },
    });
  });
});
