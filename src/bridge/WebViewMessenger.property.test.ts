/*
 * Feeds random runs of state messages through a WebViewMessenger and checks that the page ends
 * with the newest value of each kind. Messages are posted while `loaded` is false, so they queue;
 * setting it and advancing the fake clock flushes them, and later ones go straight out. The fake
 * page records what it hears, and that record is compared with what was sent. A fixed case pins
 * the order for one repeat.
 */
import * as fc from 'fast-check';

import { value } from '../core/observable';
import type { WebViewHandle } from '../platform/types';
import { createFakePage } from '../test/fakePage';
import { createFakePlatform } from '../test/fakePlatform';
import { checkProperty } from '../test/property';

import { DEFAULT_FLUSH_DELAY_MS, WebViewMessenger } from './WebViewMessenger';

// Messages that state a current value: the page must end up with the last one sent
// of each kind, however often a value comes back while it loads.
const STATE_MESSAGE = fc.oneof(
  fc
    .constantFrom('active', 'background', 'inactive')
    .map((status) => ({ type: 'AppStatus', status })),
  fc.boolean().map((isWifi) => ({ type: 'WifiStatus', isWifi })),
  fc.boolean().map((enabled) => ({ type: 'trackers', enabled })),
);

type Message = { type: string } & Record<string, unknown>;

/**
 * Later messages overwrite earlier ones under the same `type`, so the map keeps one JSON text per
 * kind: active, then background, leaves only background.
 */
function lastOfEachType(messages: unknown[]): Map<string, string> {
  const last = new Map<string, string>();
  for (const message of messages as Message[]) last.set(message.type, JSON.stringify(message));
  return last;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebViewMessenger queue', () => {
  it('leaves the page with the last state message of each kind sent during a load', () => {
    checkProperty(
      fc.property(
        fc.array(STATE_MESSAGE, { minLength: 1, maxLength: 30 }),
        fc.array(STATE_MESSAGE, { maxLength: 5 }),
        (duringLoad, afterLoad) => {
          const fake = createFakePlatform();
          const page = createFakePage(undefined, { strictDelivery: true });
          const loaded = value(false);
          const handle: WebViewHandle = page.handle;
          const messenger = new WebViewMessenger(() => handle, loaded, undefined, {
            platform: fake.platform,
            targetOrigin: () => 'https://play.tidecrest.test',
            isOwnPage: () => true,
            documentId: () => page.documentId,
          });
          for (const message of duringLoad) messenger.postMessage(message);
          loaded.set(true);
          jest.advanceTimersByTime(DEFAULT_FLUSH_DELAY_MS);
          const heard = page.data();
          expect(lastOfEachType(heard)).toEqual(lastOfEachType(duringLoad));
          // A repeat moves to the end of the queue, or already stands there, so the last message
          // sent is also the last heard.
          expect(JSON.stringify(heard[heard.length - 1])).toBe(
            JSON.stringify(duringLoad[duringLoad.length - 1]),
          );
          // The flush emptied the queue, so these are sent at once and need no clock.
          for (const message of afterLoad) messenger.postMessage(message);
          expect(lastOfEachType(page.data())).toEqual(
            lastOfEachType([...duringLoad, ...afterLoad]),
          );
        },
      ),
    );
  });

  it('active, background, active during a load ends with active', () => {
    const fake = createFakePlatform();
    const page = createFakePage(undefined, { strictDelivery: true });
    const loaded = value(false);
    const messenger = new WebViewMessenger(() => page.handle, loaded, undefined, {
      platform: fake.platform,
      targetOrigin: () => 'https://play.tidecrest.test',
      isOwnPage: () => true,
      documentId: () => page.documentId,
    });
    // The queue goes [active], [active, background], then the second active removes the first and
    // joins the end: [background, active].
    for (const status of ['active', 'background', 'active'])
      messenger.postMessage({ type: 'AppStatus', status });
    loaded.set(true);
    jest.advanceTimersByTime(DEFAULT_FLUSH_DELAY_MS);
    expect(page.data()).toEqual([
      { type: 'AppStatus', status: 'background' },
      { type: 'AppStatus', status: 'active' },
    ]);
  });
});
