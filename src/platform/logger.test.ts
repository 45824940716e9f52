import { createLogger, type LogSink } from './logger';
import type { LogLevel } from './types';

function recordingLogger(isRelease: boolean) {
  const lines: [LogLevel, string, unknown?][] = [];
  const sink: LogSink = (level, text, ...value) => lines.push([level, text, ...value]);
  return { log: createLogger(sink, isRelease), lines };
}

const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error'];

describe('createLogger', () => {
  it.each([
    { build: 'release', isRelease: true, written: ['info', 'warn', 'error'] },
    { build: 'development', isRelease: false, written: ['debug', 'info', 'warn', 'error'] },
  ])('in a $build build writes $written', ({ isRelease, written }) => {
    const { log, lines } = recordingLogger(isRelease);
    for (const level of LEVELS) log[level](`${level} line`, { n: 1 });

    expect(lines.map(([level]) => level)).toEqual(written);
    expect(lines.map(([, text]) => text)).toEqual(written.map((level) => `${level} line`));
  });

  it('passes no value when none is given', () => {
    const { log, lines } = recordingLogger(true);
    log.info('plain');
    expect(lines).toEqual([['info', 'plain']]);
  });

  it.each([
    {
      what: 'a callback address in the text',
      text: 'opening https://m.tidecrest.test/auth#token=abc&state=1 now',
      value: undefined,
      shown: ['opening https://m.tidecrest.test/auth#[redacted] now'],
    },
    {
      what: 'a callback address in a text value',
      text: 'url:',
      value: 'tidecrestmobile://x/auth#secret',
      shown: ['url:', 'tidecrestmobile://x/auth#[redacted]'],
    },
    {
      what: 'a callback address inside a record value',
      text: 'state:',
      value: { url: 'https://m.test/auth#code=9' },
      shown: ['state:', '{"url":"https://m.test/auth#[redacted]"}'],
    },
  ])('never writes the sign-in result of $what', ({ text, value, shown }) => {
    const { log, lines } = recordingLogger(false);
    if (value === undefined) log.warn(text);
    else log.warn(text, value);
    expect(lines).toEqual([['warn', ...shown]]);
  });

  it('writes a value it cannot serialise as a marker instead of failing', () => {
    const { log, lines } = recordingLogger(false);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    log.error('bad value:', circular);
    expect(lines).toEqual([['error', 'bad value:', '[unserialisable value]']]);
  });
});
