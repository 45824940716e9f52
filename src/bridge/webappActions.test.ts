/*
 * Feeds raw action records to readWebappAction and checks the kind of each reading, the field
 * blamed when it is invalid, and the members skipped when it is an action.
 */
import { readWebappAction } from './protocol';

describe('the action table', () => {
  // 'toString' must read as unknown although every plain object inherits that name, and so must
  // ['openWallet'], which would turn into a known-looking string if used as a key. A row without a
  // fourth element expects nothing skipped.
  it.each([
    [{ action: 'trackEvent', event: 'level_up' }, 'action', null],
    [{ action: 'trackEvent' }, 'invalid', 'event'],
    [{ action: 'openBrowser' }, 'action', null],
    [{ action: 'openBrowser', link: 5 }, 'invalid', 'link'],
    [{ action: 'userSignedIn', value: 'yes', username: 7 }, 'invalid', 'username'],
    [{ action: 'userSignedIn', value: true, username: 42 }, 'action', null, ['username']],
    [{ action: 'userSignedIn', value: 'yes', username: 'ann' }, 'action', null, ['value']],
    [{ action: 'userSignedIn', value: 'yes' }, 'action', null, ['value']],
    [{ action: 'userSignedIn', value: null, username: null }, 'action', null],
    [{ action: 'toString' }, 'unknown', null],
    [{ action: ['openWallet'] }, 'unknown', null],
    [{}, 'unknown', null],
  ])('reads %j as %s (field %s)', (record, kind, field, skipped: string[] = []) => {
    const reading = readWebappAction(record as Record<string, unknown>);
    expect(reading.kind).toBe(kind);
    // Only an invalid reading has a field, so the other kinds compare as null.
    expect(reading.kind === 'invalid' ? reading.field : null).toBe(field);
    if (reading.kind === 'action') {
      expect(reading.skipped).toEqual(skipped);
      // A skipped member is left out of what the action gets; the others stay.
      for (const name of skipped) expect(name in reading.record).toBe(false);
      expect(reading.record.action).toBe((record as { action: string }).action);
    }
  });
});
