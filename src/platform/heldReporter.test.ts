/*
 * Checks that reports raised before set-up are kept back and passed on at `init`, by running the
 * real held reporter over a backend that only writes down its calls. Each test builds its own
 * pair, makes some calls and compares the `calls` list, where the order counts as much as the
 * content. The redaction between the two leaves these texts unchanged, because none holds a
 * callback fragment.
 */
import { createHeldReporter } from './heldReporter';
import type { CrashReporter } from './types';

const OPTIONS = {
  dsn: 'https://key@sentry.test/1',
  debug: false,
  environment: 'test',
  release: '1.0.0',
};

/** A backend that records every call in order, as "name:detail". */
function recordingBackend(): { backend: CrashReporter; calls: string[] } {
  const calls: string[] = [];
  const backend: CrashReporter = {
    init: () => calls.push('init'),
    captureException: (error, tags) =>
      calls.push(`exception:${(error as Error).message}:${tags?.section ?? ''}`),
    captureMessage: (text, level) => calls.push(`message:${text}:${level}`),
    setUser: (user) => calls.push(`user:${user?.id ?? 'none'}`),
    setContext: (name) => calls.push(`context:${name}`),
    lastEventId: () => undefined,
  };
  return { backend, calls };
}

describe('createHeldReporter', () => {
  it('holds at most 50 reports before set-up, dropping the oldest, and sends them in order at set-up', () => {
    const { backend, calls } = recordingBackend();
    const reporter = createHeldReporter(backend);

    // With a limit of 50, reports 1 to 3 of the 53 fall out. The first one sent is number 4, which
    // is even and so a message; the last is 53, which is odd and so an exception.
    for (let n = 1; n <= 53; n += 1) {
      if (n % 2 === 0) reporter.captureMessage(`m${n}`, 'warning');
      else reporter.captureException(new Error(`e${n}`), { section: 'store', action: 'load' });
    }
    expect(calls).toEqual([]);

    reporter.init(OPTIONS);

    expect(calls[0]).toBe('init');
    const sent = calls.slice(1);
    expect(sent).toHaveLength(50);
    expect(sent[0]).toBe('message:m4:warning');
    expect(sent[1]).toBe('exception:e5:store');
    expect(sent[49]).toBe('exception:e53:store');
  });

  // Tries the bound from both sides: 50 reports all survive, while the 51st pushes out number 1
  // and leaves 51 - 2 + 1 = 50.
  it.each([
    { held: 1, first: 1 },
    { held: 50, first: 1 },
    { held: 51, first: 2 },
  ])('of $held held reports, sends from number $first on', ({ held, first }) => {
    const { backend, calls } = recordingBackend();
    const reporter = createHeldReporter(backend);
    for (let n = 1; n <= held; n += 1) reporter.captureMessage(`m${n}`, 'info');

    reporter.init(OPTIONS);

    expect(calls.slice(1)).toHaveLength(held - first + 1);
    expect(calls[1]).toBe(`message:m${first}:info`);
  });

  it('applies the user and contexts given before set-up ahead of the held reports', () => {
    const { backend, calls } = recordingBackend();
    const reporter = createHeldReporter(backend);
    reporter.captureMessage('early', 'error');
    reporter.setUser({ id: 'first' });
    reporter.setUser({ id: 'player-7' });
    reporter.setContext('device', { tablet: false });

    reporter.init(OPTIONS);

    // Only the latest user is kept, so `first` does not show. The message was raised first but
    // goes last, so that it is sent with the user and context already in place.
    expect(calls).toEqual(['init', 'user:player-7', 'context:device', 'message:early:error']);
  });

  it('sends straight through once set up, and a second set-up neither starts it again nor resends', () => {
    const { backend, calls } = recordingBackend();
    const reporter = createHeldReporter(backend);
    reporter.captureMessage('held', 'info');
    reporter.init(OPTIONS);
    reporter.captureException(new Error('late'), { section: 'game', action: 'load' });
    // `init` returns at once when the reporter is ready, so the backend sees a single `init`.
    reporter.init(OPTIONS);

    expect(calls).toEqual(['init', 'message:held:info', 'exception:late:game']);
  });
});
