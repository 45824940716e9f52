/*
 * Runs reportFailure against a fake platform and compares what its reporter and its log received
 * with what each failure should give. A table covers the ways text, error, tags and log combine,
 * and a separate test replaces the reporter's method to see the exact arguments of a bare report.
 */
import { createFakePlatform } from '../test/fakePlatform';

import { type Failure, reportFailure } from './errors';

/**
 * One shared error: without a text it is reported as caught, while a text in front turns it into a
 * new Error reading "Failed to save: disk full".
 */
const thrown = new TypeError('disk full');

describe('reportFailure', () => {
  it.each<[string, Failure, { text: string; error?: unknown; tags?: object }]>([
    [
      'a text followed by the failure',
      {
        text: 'Failed to save: ',
        error: thrown,
        tags: { section: 'store', action: 'save' },
        log: ['warn', 'save failed!', thrown],
      },
      { text: 'Failed to save: disk full', tags: { section: 'store', action: 'save' } },
    ],
    [
      'a text alone',
      {
        text: 'Nothing to carry',
        tags: { type: 'game', action: 'reload' },
        log: ['info', 'nothing'],
      },
      { text: 'Nothing to carry', tags: { type: 'game', action: 'reload' } },
    ],
    [
      'the failure as caught',
      {
        error: thrown,
        tags: { section: 'links', action: 'initial' },
        log: ['error', 'failed', thrown],
      },
      { text: 'disk full', error: thrown, tags: { section: 'links', action: 'initial' } },
    ],
    [
      'a thrown text after a text',
      { text: 'Failed: ', error: 'gone', tags: null, log: ['warn', 'failed', 'gone'] },
      { text: 'Failed: gone', tags: undefined },
    ],
  ])('reports %s', (_name, failure, expected) => {
    const fake = createFakePlatform();
    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    reportFailure(fake.platform, failure);
    expect(fake.reports).toEqual([expect.objectContaining({ kind: 'exception', ...expected })]);
    // A log entry of two members leaves value empty, so value[0] is undefined and the last check
    // then asks that nothing was logged after the text.
    const [level, line, ...value] = failure.log;
    const logged = fake.logged(level, line);
    expect(logged).toHaveLength(1);
    expect(logged[0].value).toBe(value[0]);
  });

  it('sends a bare report without tags at all', () => {
    const fake = createFakePlatform();
    const captured: unknown[][] = [];
    // Rest arguments keep the call's real length: captureException(error, undefined) would count
    // two, and a bare report has to count one.
    fake.platform.reporter.captureException = (...args: unknown[]) => {
      captured.push(args);
    };
    reportFailure(fake.platform, { text: 'Bare', tags: null, log: ['warn', 'bare'] });
    expect(captured).toHaveLength(1);
    expect(captured[0]).toHaveLength(1);
  });
});
