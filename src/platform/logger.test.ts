/*
 * Checks that sign-in fragments and link queries are gone from what the logger and the crash
 * reporter pass on. The text functions are called directly; the log and report tests go through
 * the fake platform and read what arrived from its `logs`, `reports` and `reporterState`. The
 * planted word `SECRET` marks what must not come through.
 */
import { createFakePlatform } from '../test/fakePlatform';

import { redact, withoutLinkQueries } from './logger';

const SECRET = 'SECRET';

describe('redact', () => {
  // Several rows put a quote, space or backtick before the secret, where a pattern that stops at
  // the end of an address would stop too early. With two callbacks, the match runs from the first
  // `/auth#` to the end of the line and takes the second with it.
  it.each([
    ['a plain fragment', 'https://m.test/auth#id_token=SECRET'],
    ['a single quote', "https://m.test/auth#a'b&id_token=SECRET"],
    ['a double quote', 'https://m.test/auth#a"b&id_token=SECRET'],
    ['a space', 'https://m.test/auth#a b&id_token=SECRET'],
    ['a backtick', 'https://m.test/auth#a`b&id_token=SECRET'],
    [
      'an escaped address',
      'https://m.test/_openAuth?url=https%3A%2F%2Fm.test%2Fauth%23id_token=SECRET',
    ],
    ['the app scheme', 'tidecrestmobile://m.test/auth#x=1&id_token=SECRET'],
    ['two callbacks', 'a /auth#1 then b /auth#SECRET'],
  ])('hides the whole fragment with %s', (_name, text) => {
    const shown = redact(`before ${text} after`);
    expect(shown).not.toContain(SECRET);
    // The word `after` must be gone too, since the rest of the line is removed. The escaped form
    // also comes out as plain `/auth#[redacted]`.
    expect(shown).toMatch(/^before .*\/auth#\[redacted\]$/);
  });

  it('keeps text without a callback and the lines after a callback', () => {
    expect(redact('https://m.test/login#code=1')).toBe('https://m.test/login#code=1');
    // A line break ends the match, so one callback does not wipe out the rest of a longer text.
    expect(redact('first /auth#SECRET\nsecond')).toBe('first /auth#[redacted]\nsecond');
  });
});

describe('withoutLinkQueries', () => {
  // A link nested in a query goes with that query, and the cut stops at the closing quote, so the
  // JSON around it stays whole. A text without a scheme and `://` is no link and keeps its query.
  it.each([
    ['https://a.test/reset?token=1#x', 'https://a.test/reset'],
    ['see HTTP://A.TEST/p?q=1 and tc://path/x#y.', 'see HTTP://A.TEST/p and tc://path/x'],
    [
      '{"link":"https://a.test/_open?url=https://b.test/?t=1","n":2}',
      '{"link":"https://a.test/_open","n":2}',
    ],
    ['https://a.test/plain/path', 'https://a.test/plain/path'],
    ['/relative?x=1 is no link', '/relative?x=1 is no link'],
  ])('%j is logged as %j', (text, shown) => {
    expect(withoutLinkQueries(text)).toBe(shown);
  });

  it('cuts links in log lines and logged texts and records, keeping the sign-in redaction', () => {
    const fake = createFakePlatform();
    fake.platform.log.info('opening https://a.test/p?token=SECRET', 'https://a.test/q#SECRET');
    fake.platform.log.debug('record', { link: 'https://a.test/r?SECRET' });
    // This text has no scheme, so only the redaction applies to it and its marker survives the
    // link cutting.
    fake.platform.log.warn('return /auth#SECRET');
    expect(fake.logs.map(({ text, value }) => [text, value])).toEqual([
      ['opening https://a.test/p', 'https://a.test/q'],
      ['record', '{"link":"https://a.test/r"}'],
      ['return /auth#[redacted]', undefined],
    ]);
  });
});

describe('what leaves the app', () => {
  function setup() {
    const fake = createFakePlatform();
    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    return fake;
  }
  // `JSON.stringify` turns an `Error` into `{}`, because its message and stack are not enumerable.
  // The replacer writes both out, so that a secret left in either is found.
  const leaked = (value: unknown) =>
    JSON.stringify(value, (_key, member: unknown) =>
      member instanceof Error ? `${member.message} ${member.stack ?? ''}` : member,
    ).includes(SECRET);

  it('redacts log lines, logged values and logged errors', () => {
    const fake = setup();
    const error = new TypeError('failed at https://m.test/auth#a b=SECRET');
    fake.platform.log.warn('failed on /auth#a"b=SECRET', error);
    fake.platform.log.info('record', { url: "https://m.test/auth#a'SECRET" });
    expect(fake.logs).toHaveLength(2);
    expect(leaked(fake.logs)).toBe(false);
    const shown = fake.logs[0].value as Error;
    // The redacted error is a new object that is given the original's prototype, so its class
    // still holds.
    expect(shown).toBeInstanceOf(TypeError);
    expect(shown.message).toBe('failed at https://m.test/auth#[redacted]');
  });

  it('redacts report texts, reported errors, their tags and contexts, also when held', () => {
    const fake = createFakePlatform();
    const { reporter } = fake.platform;
    // Raised before `init`, so this report is held and comes out as `reports[0]`. Its closing
    // quote is lost along with the fragment.
    reporter.captureException(new Error('Unknown action: "https://m.test/auth#`SECRET"'));
    reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    reporter.captureMessage('lost /auth#x SECRET', 'warning');
    reporter.captureException('thrown /auth#SECRET', { message: '{"u":"/auth#SECRET"}' });
    reporter.setContext('page', { url: '/auth#SECRET' });
    expect(fake.reports).toHaveLength(3);
    expect(leaked(fake.reports)).toBe(false);
    expect(leaked([...fake.reporterState.contexts])).toBe(false);
    expect(fake.reports[0].text).toBe('Unknown action: "https://m.test/auth#[redacted]');
  });
});
