/*
 * Drives the shell in a real browser and checks what it reports about the messages crossing its
 * bridge to the game. Tests post messages from inside the game's frame or send phone events
 * through the host, then look for the outcome in the traffic stream, the shell's console or the
 * inspector panel. Because these arrive later than the action that causes them, the tests wait for
 * a matching record or a condition before they assert. They share one host, whose switches are
 * reset before the first test and after the last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  openShell,
  phoneEvent,
  readTraffic,
  resetSwitches,
  shellMessage,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/**
 * The largest message the shell takes, in characters: 1048576. The oversized message below passes
 * it by its two quotes alone.
 */
const LIMIT = 1024 * 1024;
const PREVIEW_URL = `${BASE_URL}/__preview/`;

/** The record of the message posted with `text` from the game. */
const posted = (text) => (record) =>
  record.kind === 'message' && record.direction === 'in' && record.text === text;

test('every message the game posts is in /__preview/traffic with what the shell decided', async () => {
  const shell = await openShell();
  const traffic = await readTraffic();
  try {
    const game = await shell.gameReady();
    // Each text meets a different check: `good` passes them all, `unknown` names no known action,
    // `badField` has a number where a text belongs, and `unprefixed` is a link the shell does not
    // open.
    const messages = {
      good: '{"action":"requestDeviceStorageInfo"}',
      unknown: '{"action":"teleport"}',
      badField: '{"action":"trackEvent","event":7}',
      unprefixed: '{"action":"openBrowser","link":"https://elsewhere.example/news?token=1"}',
    };
    await game.evaluate((texts) => {
      for (const text of Object.values(texts)) window.ReactNativeWebView.postMessage(text);
    }, messages);
    // Only the first 64 characters come back from the page. They are enough to find the record,
    // whose text is cut as well, and a megabyte need not travel twice.
    const oversized = await game.evaluate((limit) => {
      const text = `"${'x'.repeat(limit)}"`;
      window.ReactNativeWebView.postMessage(text);
      return text.slice(0, 64);
    }, LIMIT);
    // The frame loads inside the game on its own time, so it is polled for. Its click posts from
    // another origin, which gives the refusal with reason `origin` below.
    const frame = await until('the frame of another site inside the game', async () =>
      game.childFrames().find((child) => child.url().endsWith('/other/frame.html')),
    );
    await frame.waitForSelector('[data-testid="frame-openWallet"]');
    await frame.click('[data-testid="frame-openWallet"]');

    const good = await traffic.find('the good message', posted(messages.good));
    assert.equal(good.view, 'game');
    assert.equal(good.status, 'delivered');
    assert.equal(good.reason, null);
    assert.equal(good.type, 'requestDeviceStorageInfo');
    assert.equal(good.size, messages.good.length);
    // Its answer goes the other way, as the shell delivered it.
    const answer = await traffic.find(
      'the storage answer',
      (record) =>
        record.direction === 'out' &&
        record.type === 'deviceStorageInfo' &&
        record.status !== 'queued',
    );
    assert.equal(answer.status, 'delivered');
    await shell.gameReceives('the storage answer', shellMessage('deviceStorageInfo'));

    // A link's query stays out of the record, as out of the log; the size is the message's.
    const unprefixedShown = '{"action":"openBrowser","link":"https://elsewhere.example/news"}';
    const refusals = [
      [messages.unknown, 'unknown-action', /teleport/],
      [messages.badField, 'bad-field', /event/],
      [unprefixedShown, 'no-prefix', /without a prefix/],
    ];
    for (const [text, reason, detail] of refusals) {
      const record = await traffic.find(reason, posted(text));
      assert.equal(record.status, 'dropped', text);
      assert.equal(record.reason, reason, text);
      assert.match(record.detail, detail);
    }
    // A plain search without waiting is enough, since the loop above has already waited for this
    // record.
    const unprefixed = traffic.records.find(posted(unprefixedShown));
    assert.doesNotMatch(JSON.stringify(unprefixed), /token/);
    // The recorded size is that of the message as posted, so it is 8 more than the length of the
    // text shown: the removed `?token=1`.
    assert.equal(unprefixed.size, messages.unprefixed.length);
    assert.ok(
      shell.consoleMatching(/openBrowser link without/).some((line) => line.type === 'warning'),
      'the unprefixed link is warned about',
    );

    const large = await traffic.find(
      'the oversized message',
      (record) => record.kind === 'message' && record.text.startsWith(oversized),
    );
    assert.equal(large.reason, 'too-large');
    assert.equal(large.size, LIMIT + 2);
    assert.equal(large.truncated, true);

    const foreign = await traffic.find(
      'the frame of another site',
      (record) => record.kind === 'message' && record.reason === 'origin',
    );
    assert.equal(foreign.status, 'dropped');
    assert.match(foreign.detail, new RegExp(new URL(frame.url()).origin));
  } finally {
    await traffic.close();
    await shell.close();
  }
});

test('the switches answer with what the shell did: a push ignored while push is not subscribed, links opened or ignored', async () => {
  const shell = await openShell();
  const traffic = await readTraffic();
  try {
    await shell.gameReady();
    // State records may carry other fields, such as the orientation lock, so the search asks for
    // one that has this field.
    const state = await traffic.find(
      'the push state',
      (record) => record.kind === 'state' && record.pushSubscribed !== undefined,
    );
    assert.equal(state.pushSubscribed, false);
    // `delivered` and `outcome` are separate: the event reached one shell, and that shell chose to
    // ignore it.
    const answer = await phoneEvent('push', { title: 'Raid', body: 'Now' });
    assert.equal(answer.delivered, 1);
    assert.equal(answer.outcome, 'ignored');
    assert.match(answer.detail, /not subscribed: push has not started/);
    const elsewhere = await phoneEvent('link', { url: 'https://elsewhere.example/a' });
    assert.equal(elsewhere.outcome, 'ignored');
    assert.match(elsewhere.detail, /neither a game address nor a sign-in return/);
    // The address belongs to the game's own origin, but a sign-in return counts only while a
    // sign-in is under way, so the token is not taken.
    const forged = await phoneEvent('link', { url: `${BASE_URL}/auth#token=forged` });
    assert.equal(forged.outcome, 'ignored');
    assert.match(forged.detail, /no sign-in/);
    const game = await phoneEvent('link', { url: `${BASE_URL}/account?from=link` });
    assert.equal(game.outcome, 'opened');
    assert.match(game.detail, /reloads at \/account$/);
    // Exactly one line is required, so a notification that is logged twice fails too.
    await until('the log line of the ignored notification', () =>
      shell.consoleMatching(/no notification reaches this device/).length === 1 ? true : null,
    );
  } finally {
    await traffic.close();
    await shell.close();
  }
});

test("history.back() at the game's first entry keeps the preview, and later steps stay in the view", async () => {
  await withShell({ url: PREVIEW_URL }, async (shell) => {
    const game = await shell.gameReady();
    // The mark lives on the document's window and would be lost in a reload, so finding it later
    // proves that the same page is still there.
    await game.evaluate(() => {
      window.firstDocument = true;
      history.back();
    });
    // Steps are taken in order: once this route's own step back has come, the one
    // before it has been taken (or found nothing to do).
    await game.evaluate(
      () =>
        new Promise((resolve) => {
          // The listener is added before the step back, so its event cannot be missed. Without
          // this second step the test could look before the first `history.back()` had been
          // carried out.
          history.pushState({}, '', '/after-first');
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    assert.equal(shell.page.url(), PREVIEW_URL);
    const frame = await shell.game();
    assert.equal(await frame.evaluate(() => window.firstDocument), true, 'the same game page');
    assert.doesNotMatch(frame.url(), /after-first/);
    await shell.shot('inspector-3-history-back-kept');
  });
});

test('the inspector beside the phone lists refusals with their reasons, filters them and is off in tests unless asked', async () => {
  await withShell({ url: PREVIEW_URL }, async (hidden) => {
    // `isVisible()` answers at once, without waiting. The toggle is awaited first, so that a
    // hidden panel is not just a page that has not loaded yet.
    await hidden.page.waitForSelector('#inspector-toggle');
    assert.equal(await hidden.byTestId('bridge-inspector').isVisible(), false);
  });

  await withShell({ url: `${PREVIEW_URL}?inspector=1` }, async (shell) => {
    await shell.page.setViewportSize({ width: 1040, height: 900 });
    const game = await shell.gameReady();
    const panel = shell.byTestId('bridge-inspector');
    await panel.waitFor({ state: 'visible' });
    // The first message is a record with an unknown action; the second is valid JSON but an array,
    // so it is refused before any action is looked at.
    await game.evaluate(() => {
      window.ReactNativeWebView.postMessage('{"action":"flyToThePanel"}');
      window.ReactNativeWebView.postMessage('[1,2]');
    });
    const refused = panel.locator('.bi-row.refused');
    await until('two refused rows', async () => (await refused.count()) >= 2);
    assert.match(
      await panel
        .locator('.bi-row[data-reason="unknown-action"]', { hasText: 'flyToThePanel' })
        .innerText(),
      /unknown action: "?flyToThePanel/,
    );
    assert.match(
      await panel.locator('.bi-row[data-reason="not-record"]').innerText(),
      /not a record: array/,
    );
    await shell.page.selectOption('#bi-status', 'refused');
    // Equal counts mean that the filter hides the rows that were not refused and keeps each
    // refused one, as `refused` counts hidden rows too.
    const visible = await panel.locator('.bi-row:visible').count();
    assert.equal(visible, await refused.count());
    assert.match(
      await shell.byTestId('bridge-inspector-state').innerText(),
      /Push: not subscribed/,
    );
    await panel
      .locator('.bi-row[data-reason="unknown-action"]', { hasText: 'flyToThePanel' })
      .click();
    await shell.shot('inspector-4-panel');
  });
});

test("the shell's debug lines are made only while the inspector is open", async () => {
  // A debug line of the bridge's: each message the game posts is logged as received.
  const received = /received webapp action:/;
  const isAnswer = shellMessage('deviceStorageInfo');
  // Posts a request, then waits for its answer: the shell has handled it by then.
  const ask = async (shell, game) => {
    // Counts the answers so far. A later call in the same shell would otherwise take an earlier
    // answer for its own, so the count is read before posting and must then grow.
    const answered = async () => (await shell.gameLog('in')).filter(isAnswer).length;
    const before = await answered();
    await game.evaluate(() =>
      window.ReactNativeWebView.postMessage('{"action":"requestDeviceStorageInfo"}'),
    );
    await until('the storage answer', async () => (await answered()) > before);
  };
  // The shell opens without the preview page around it. Finding no debug line means something only
  // because `ask` has waited until the message was handled.
  await withShell(async (alone) => {
    await ask(alone, await alone.gameReady());
    assert.equal(alone.consoleMatching(received).length, 0);
  });

  await withShell({ url: `${PREVIEW_URL}?inspector=1` }, async (framed) => {
    await framed.page.setViewportSize({ width: 1040, height: 900 });
    const game = await framed.gameReady();
    await ask(framed, game);
    assert.ok(framed.consoleMatching(received).length > 0);
    // Hidden, the inspector stops them.
    await framed.page.click('#bi-hide');
    // Counted after the panel is hidden and before the next message, so the comparison covers only
    // what is logged while it is closed.
    const before = framed.consoleMatching(received).length;
    await ask(framed, game);
    assert.equal(framed.consoleMatching(received).length, before);
  });
});
