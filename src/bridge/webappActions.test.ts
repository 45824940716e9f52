import { readWebappAction } from './protocol';

describe('the action table', () => {
  it.each([
    [{ action: 'trackEvent', event: 'level_up' }, 'action', null],
    [{ action: 'trackEvent' }, 'invalid', 'event'],
    [{ action: 'openBrowser' }, 'action', null],
    [{ action: 'openBrowser', link: 5 }, 'invalid', 'link'],
    [{ action: 'userSignedIn', value: 'yes', username: 7 }, 'invalid', 'username'],
    [{ action: 'userSignedIn', value: null, username: null }, 'action', null],
    [{ action: 'toString' }, 'unknown', null],
    [{ action: ['openWallet'] }, 'unknown', null],
    [{}, 'unknown', null],
  ])('reads %j as %s (field %s)', (record, kind, field) => {
    const reading = readWebappAction(record as Record<string, unknown>);
    expect(reading.kind).toBe(kind);
    expect(reading.kind === 'invalid' ? reading.field : null).toBe(field);
  });
});
