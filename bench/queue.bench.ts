import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DOCUMENT_ID_KEY } from '../src/bridge/documentNotice';
import { WebViewMessenger } from '../src/bridge/WebViewMessenger';
import { createLogger } from '../src/platform/logger';
import type { WebViewHandle } from '../src/platform/types';
import { value } from '../src/core/observable';
import { createFakePlatform } from '../src/test/fakePlatform';

import { median, now, record } from './measure';

// A page that loads while N distinct messages are posted, then the flush: the shell's
// time per message should not grow with N, and the flush should hand the page few
// scripts. The scripts of the largest flush are kept for the browser half of this
// benchmark, which times each one in a page.

const SIZES = [10, 100, 1000, 10_000];
const ROUNDS = 9;

// The document the flush is for: the page that runs the scripts must be it.
const BENCH_DOCUMENT = 'bench-document';

function postAndFlush(count: number) {
  const fake = createFakePlatform();
  Object.assign(fake.platform, { log: createLogger(() => {}, true) });
  const scripts: string[] = [];
  const handle: WebViewHandle = {
    injectJavaScript: (script) => scripts.push(script),
    goBack() {},
  };
  const loaded = value(false);
  const messenger = new WebViewMessenger(() => handle, loaded, undefined, {
    platform: fake.platform,
    targetOrigin: () => 'https://play.tidecrest.example',
    isOwnPage: () => loaded.get(),
    documentId: () => BENCH_DOCUMENT,
  });
  const start = now();
  for (let n = 0; n < count; n += 1) {
    messenger.postMessage({
      tidecrestMobile: { type: 'storageInfo', data: { n, free: 1024 * n } },
    });
  }
  loaded.set(true);
  jest.advanceTimersByTime(1000);
  const elapsed = now() - start;
  return { perMessage: elapsed / count, scripts };
}

it('queue flush', () => {
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  let largest: string[] = [];
  postAndFlush(1000);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate the order so that a slow moment of the machine spreads over the sizes.
    const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const size of order) {
      const { perMessage, scripts } = postAndFlush(size);
      times.get(size)?.push(perMessage);
      if (size === 10_000) largest = scripts;
    }
  }
  const perMessage = SIZES.map((size) => median(times.get(size) ?? []) * 1000);
  for (const [i, size] of SIZES.entries()) {
    console.log(`N = ${size}: ${perMessage[i].toFixed(2)} µs per message`);
  }
  // Every message reached a script.
  expect(largest.join('').match(/storageInfo/g)).toHaveLength(10_000);
  if (process.env.BENCH_OUT) {
    writeFileSync(
      path.join(process.env.BENCH_OUT, 'queue-scripts.json'),
      JSON.stringify({ idKey: DOCUMENT_ID_KEY, document: BENCH_DOCUMENT, scripts: largest }),
    );
  }
  record('queue', [
    {
      name: 'queue per message',
      what: `shell time per message at N = 10,000 over the least of N = ${SIZES.join(', ')}`,
      figure: perMessage[perMessage.length - 1],
      floor: Math.min(...perMessage),
      budget: 2,
      unit: 'µs',
    },
    {
      name: 'queue scripts',
      what: 'delivery scripts for a flush of 10,000 messages, over one',
      // The fence that settles them is no delivery.
      figure: largest.filter((script) => !script.includes('"fence\\"')).length,
      floor: 1,
      budget: 100,
      unit: 'scripts',
    },
  ]);
  jest.useRealTimers();
});
