/*
 * Covers how text from the preview host becomes an event and how that event reaches listeners.
 * `setup` replaces the `EventSource` with a bare object, so that `fromHost` can push text through
 * the real `onmessage` handler while the opened addresses, answers and log lines are collected.
 */
import { createLogger } from '../logger';

import { createPreviewEvents, parsePreviewEvent } from './previewEvents.web';

describe('parsePreviewEvent', () => {
  // The refused rows each fail at a different check: kind, array data, absent data, parsing. The
  // text `null` parses well and has type "object", so it needs its own test.
  it.each([
    ['{"kind":"link","data":{"url":"x"}}', { kind: 'link', data: { url: 'x' } }],
    ['{"kind":"push-open","data":{}}', { kind: 'push-open', data: {} }],
    ['{"kind":"reboot","data":{}}', null],
    ['{"kind":"link","data":["x"]}', null],
    ['{"kind":"link"}', null],
    ['not json', null],
    ['null', null],
  ])('%s gives %j', (text, event) => {
    expect(parsePreviewEvent(text)).toEqual(event);
  });
});

describe('createPreviewEvents', () => {
  function setup() {
    const lines: string[] = [];
    // `onmessage` stays null until the first `listen` connects; `fromHost` before that does
    // nothing.
    const source = { onmessage: null as ((message: { data: string }) => void) | null };
    const opened: string[] = [];
    const answers: unknown[][] = [];
    const events = createPreviewEvents(
      createLogger((level, text) => lines.push(`${level} ${text}`), false),
      (url) => {
        opened.push(url);
        return source as unknown as EventSource;
      },
      { answer: (...answer) => answers.push(answer), handled: (_e, run) => run(), state() {} },
    );
    const fromHost = (text: string) => source.onmessage?.({ data: text });
    return { events, fromHost, opened, lines, answers };
  }

  it('keeps an event nobody listens to for the first listener of its kind, once', () => {
    const { events, fromHost, opened } = setup();
    const links: unknown[] = [];
    // Opens the stream without listening for links, so the next event arrives but has to wait.
    events.listen('push-open', () => {});
    fromHost('{"kind":"link","data":{"url":"a"}}');
    const remove = events.listen('link', (data) => links.push(data.url));
    events.listen('link', (data) => links.push(`second:${String(data.url)}`));
    expect(links).toEqual(['a']);
    fromHost('{"kind":"link","data":{"url":"b"}}');
    expect(links).toEqual(['a', 'b', 'second:b']);
    remove();
    fromHost('{"kind":"link","data":{"url":"c"}}');
    expect(links).toEqual(['a', 'b', 'second:b', 'second:c']);
    // Three `listen` calls share one connection.
    expect(opened).toEqual(['/__preview/events']);
  });

  it("hands each listener the host's number of the event, and says when nothing listens yet", () => {
    const { events, fromHost, answers } = setup();
    const heard: unknown[][] = [];
    events.listen('push-open', () => {});
    fromHost('{"kind":"link","data":{"url":"a"},"id":4}');
    expect(answers).toEqual([
      [4, 'waiting', expect.stringMatching(/nothing in the shell listens/)],
    ]);
    events.listen('link', (data, id) => heard.push([data.url, id]));
    fromHost('{"kind":"link","data":{"url":"b"},"id":5}');
    expect(heard).toEqual([
      ['a', 4],
      ['b', 5],
    ]);
    // Still one answer: event 5 found a listener, and `deliver` itself answers only for events it
    // keeps waiting.
    expect(answers).toHaveLength(1);
  });

  it('ignores what it does not understand, with a warning', () => {
    const { events, fromHost, lines } = setup();
    const heard: unknown[] = [];
    events.listen('link', (data) => heard.push(data));
    fromHost('{"kind":"link","data":"x"}');
    expect(heard).toEqual([]);
    // `toContain` on an array wants an equal element, so the logged line must not carry the
    // message's data.
    expect(lines).toContain('warn preview: ignoring an event that is not understood:');
  });
});
