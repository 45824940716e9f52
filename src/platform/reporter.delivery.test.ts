/*
 * Sends reports through the real crash library and reads the resulting requests from a replaced
 * global fetch. The setup installs a fake ErrorUtils and that fetch before reporter.init, so the
 * library finds both. Each case then reports something, awaits flush so that the request has gone
 * out, and picks its request from the shared list by a text unique to the case.
 */
import { close, flush } from '@sentry/react-native/dist/js/sdk';

import { createReporter } from './reporter';

// The real crash reporter, built as the bundler builds it (with the slimmed attribute
// table): what it would send is read off the network layer it sends through.

const DSN = 'https://publickey@reports.example/42';

interface Sent {
  url: string;
  body: string;
}

/**
 * Not cleared between cases, so each report needs a text of its own to be found by.
 */
const sent: Sent[] = [];
const reporter = createReporter();

function envelopeItems(body: string): Record<string, unknown>[] {
  // An envelope is read as one JSON value per line, headers included; blank lines are dropped, as
  // JSON.parse would throw on them.
  return body
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => unknown;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => unknown): void;
}
const runtime = globalThis as { ErrorUtils?: GlobalErrorUtils };
// React Native's own handler of errors nobody caught, as the library finds it at start.
const previousHandler = jest.fn();

function reportWith(text: string): Sent | undefined {
  return sent.find((request) => request.body.includes(text));
}

describe('crash reports through the real library', () => {
  beforeAll(() => {
    // Holds whichever handler was set last: previousHandler until the library puts its own in
    // place during init.
    let handler: (error: unknown, isFatal?: boolean) => unknown = previousHandler;
    runtime.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    };
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), body: String(init?.body ?? '') });
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    reporter.init({ dsn: DSN, debug: false, environment: 'production', release: '2.5.5' });
  });

  afterAll(async () => {
    await close();
  });

  it('sends a captured error with its tags and release to the project of the DSN', async () => {
    reporter.captureException(new Error('delivery failed'), { section: 'webview', action: 'game' });
    await flush();

    const report = sent.find((request) => request.body.includes('delivery failed'));
    // The DSN's project number 42 becomes part of the request path.
    expect(report?.url).toContain('reports.example/api/42/envelope/');
    // Headers are parsed as items too, so the event is recognised by its exception field.
    const event = envelopeItems(report?.body ?? '').find((item) => 'exception' in item) as
      { exception: { values: { value: string }[] }; tags: unknown; release: string } | undefined;
    expect(event?.exception.values[0].value).toBe('delivery failed');
    expect(event?.tags).toMatchObject({ section: 'webview', action: 'game' });
    expect(event?.release).toBe('2.5.5');
  });

  it('sends a message at the level it maps to', async () => {
    reporter.captureMessage('heap over budget', 'critical');
    await flush();

    const report = sent.find((request) => request.body.includes('heap over budget'));
    const event = envelopeItems(report?.body ?? '').find((item) => item.message !== undefined);
    // The reporter's critical goes out as the library's fatal.
    expect(event).toMatchObject({ message: 'heap over budget', level: 'fatal' });
  });

  it('sends the user and the contexts set before a report with it, and gives its identifier', async () => {
    // User and context stay set on the reporter, so later reports carry them as well.
    reporter.setUser({ id: 'player-7' });
    reporter.setContext('game', { page: 'lobby', attempts: 2 });
    reporter.captureException(new Error('with user and context'));
    await flush();

    const event = envelopeItems(reportWith('with user and context')?.body ?? '').find(
      (item) => 'exception' in item,
    ) as { event_id: string; user: unknown; contexts: Record<string, unknown> } | undefined;
    expect(event?.user).toMatchObject({ id: 'player-7' });
    expect(event?.contexts.game).toEqual({ page: 'lobby', attempts: 2 });
    expect(reporter.lastEventId()).toBe(event?.event_id);
  });

  it('reports an error nobody caught through the handler it installs, then hands it on', async () => {
    const error = new Error('nobody caught this');
    // The handler fetched here is the one installed at init; true marks the error as fatal, which
    // the level below reflects.
    await runtime.ErrorUtils?.getGlobalHandler()(error, true);
    await flush();

    const event = envelopeItems(reportWith('nobody caught this')?.body ?? '').find(
      (item) => 'exception' in item,
    ) as
      { level: string; exception: { values: { mechanism: { handled: boolean } }[] } } | undefined;
    expect(event?.level).toBe('fatal');
    expect(event?.exception.values[0].mechanism.handled).toBe(false);
    // The earlier handler receives the same error object and fatal flag, so reporting does not
    // swallow the error.
    expect(previousHandler).toHaveBeenCalledWith(error, true);
  });
});
