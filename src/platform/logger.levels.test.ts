/*
 * Checks which levels createLogger writes and exactly what reaches the sink with each line. The
 * sink here stores its calls in an array, and the tests compare that whole array, so the order of
 * lines and the number of arguments count too.
 */
import { createLogger, type LogSink } from './logger';
import type { LogLevel } from './types';

function recordingLogger(isRelease: boolean) {
  const lines: [LogLevel, string, unknown?][] = [];
  // The rest parameter keeps a missing value distinct from an undefined one: a two-argument call
  // is stored as two entries, not three.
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

  it('with a gate, makes a debug line only while the gate is open, and nothing of its value else', () => {
    const lines: [LogLevel, string, unknown?][] = [];
    const sink: LogSink = (level, text, ...value) => lines.push([level, text, ...value]);
    let open = false;
    const log = createLogger(sink, false, () => open);
    let serialised = 0;
    // JSON.stringify calls toJSON, so the counter shows whether the logger serialised this value.
    const value = {
      toJSON() {
        serialised += 1;
        return 'value';
      },
    };
    log.debug('closed', value);
    log.info('info line');
    open = true;
    log.debug('open', value);
    open = false;
    log.debug('closed again');

    expect(lines).toEqual([
      ['info', 'info line'],
      ['debug', 'open', '"value"'],
    ]);
    // Two debug calls carried the value, but the closed gate returned before redaction could
    // serialise the first.
    expect(serialised).toBe(1);
  });

  it('passes no value when none is given', () => {
    const { log, lines } = recordingLogger(true);
    log.info('plain');
    expect(lines).toEqual([['info', 'plain']]);
  });

  it('writes a value it cannot serialise as a marker instead of failing', () => {
    const { log, lines } = recordingLogger(false);
    const circular: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw, which redactValue catches.
    circular.self = circular;
    log.error('bad value:', circular);
    expect(lines).toEqual([['error', 'bad value:', '[unserialisable value]']]);
  });
});
