import * as Sentry from '@sentry/react-native';

import { createReporter } from './reporter';

// The real crash reporter, built as the bundler builds it (with the slimmed attribute
// table): what it would send is read off the network layer it sends through.

const DSN = 'https://publickey@reports.example/42';

interface Sent {
  url: string;
  body: string;
}

const sent: Sent[] = [];
const reporter = createReporter();

function envelopeItems(body: string): Record<string, unknown>[] {
  return body
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('crash reports through the real library', () => {
  beforeAll(() => {
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), body: String(init?.body ?? '') });
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    reporter.init({ dsn: DSN, debug: false, environment: 'production', release: '2.5.5' });
  });

  afterAll(async () => {
    await Sentry.close();
  });

  it('sends a captured error with its tags and release to the project of the DSN', async () => {
    reporter.captureException(new Error('delivery failed'), { section: 'webview', action: 'game' });
    await Sentry.flush();

    const report = sent.find((request) => request.body.includes('delivery failed'));
    expect(report?.url).toContain('reports.example/api/42/envelope/');
    const event = envelopeItems(report?.body ?? '').find((item) => 'exception' in item) as
      { exception: { values: { value: string }[] }; tags: unknown; release: string } | undefined;
    expect(event?.exception.values[0].value).toBe('delivery failed');
    expect(event?.tags).toMatchObject({ section: 'webview', action: 'game' });
    expect(event?.release).toBe('2.5.5');
  });

  it('sends a message at the level it maps to', async () => {
    reporter.captureMessage('heap over budget', 'critical');
    await Sentry.flush();

    const report = sent.find((request) => request.body.includes('heap over budget'));
    const event = envelopeItems(report?.body ?? '').find((item) => item.message !== undefined);
    expect(event).toMatchObject({ message: 'heap over budget', level: 'fatal' });
  });
});
