// The preview host as something any page or tool on the developer's machine can reach:
// requests it cannot read, requests from other sites, and posts meant to swamp it. Raw
// requests through node:http and node:net, one browser test from the other origin.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startPreview } from '../preview/server.mjs';
import { BASE_URL, openShell, readTraffic, resetSwitches } from './harness.mjs';

/**
 * An ES module has no `__dirname`, so the directory is taken from the module's own URL. The
 * server's path then holds whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SERVER = path.join(here, '..', 'preview', 'server.mjs');
// Only a guard against a test that hangs on a host that lets a request through.
const HANG_GUARD = { timeout: 60_000 };
/**
 * Even ports only, from 20000 to 39998, because a preview also takes the port above its own. A
 * draw of 0.5 gives 20000 + 2 * 5000 = 30000 and the pair 30000/30001; two draws give either the
 * same pair or two pairs with no port in common.
 */
const randomPort = () => 20_000 + 2 * Math.floor(Math.random() * 10_000);

/** A preview of its own on free ports (and the one above). */
async function ownPreview(options = {}) {
  // Another run or program may hold either port of the pair, so a taken address leads to a new
  // draw. Attempts count from 0, so the eleventh failure is thrown; any other error is thrown at
  // once.
  for (let attempt = 0; ; attempt += 1) {
    try {
      // The `await` keeps a rejection inside this `try`; a bare `return` of the promise would pass
      // it to the caller and skip the retry. `options` is spread last, so a `port` in it would win
      // over the random one in each attempt.
      return await startPreview({ port: randomPort(), ...options });
    } catch (error) {
      if (error.code !== 'EADDRINUSE' || attempt >= 10) throw error;
    }
  }
}

/**
 * The host as `node preview/server.mjs` runs it, in a process of its own: a request that
 * ends it ends only that process. Resolves once its banner is out.
 */
async function hostProcess() {
  // One directory serves all attempts and is removed only by `close()`, so a test must call that
  // even when it fails.
  const dist = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-host-'));
  for (let attempt = 0; ; attempt += 1) {
    const port = randomPort();
    // `process.execPath` runs the host on the same Node as the tests. Both outputs are piped
    // because the banner and the start-up errors are read from them below.
    const child = spawn(process.execPath, [SERVER], {
      env: { ...process.env, PREVIEW_PORT: String(port), PREVIEW_DIST: dist, PREVIEW_LOG: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both outputs are gathered in one string: it is searched for the banner and for a taken port,
    // and tests print it when the host has ended.
    let output = '';
    // Listening starts right after the spawn, so an early exit is not missed. The same promise
    // later tells `close()` that the process is gone.
    const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    // The banner and the exit race, and the first to settle decides: true for a host that runs,
    // false for one that ended before its banner. Waiting for the banner alone would hang on a
    // taken port.
    const started = await new Promise((resolve) => {
      // The whole output so far is searched, not the chunk, since the banner may come split over
      // two chunks.
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (output.includes('Tidecrest preview')) resolve(true);
      });
      child.stderr.on('data', (chunk) => (output += chunk));
      exited.then(() => resolve(false));
    });
    if (started) {
      return {
        port,
        output: () => output,
        // Both fields are needed: a process ended by a signal keeps an `exitCode` of null and has
        // its `signalCode` set instead.
        alive: () => child.exitCode === null && child.signalCode === null,
        close: async () => {
          // A host that ended by itself has an exit code and needs no signal. The directory is
          // removed only after the exit, so the process cannot still be using it.
          if (child.exitCode === null) child.kill();
          await exited;
          rmSync(dist, { recursive: true, force: true });
        },
      };
    }
    // Only a port in use is worth another draw. Otherwise what the child printed becomes the error
    // message, so the cause of a failed start shows in the test report.
    if (!output.includes('EADDRINUSE') || attempt >= 10) throw new Error(output);
  }
}

/** Sends `text` as it is and resolves with all that came back before the connection closed. */
function rawRequest(port, text) {
  return new Promise((resolve, reject) => {
    // `end` sends the text and then closes only the sending side, so the host can still answer.
    // The text skips `http.request`, which would refuse or rewrite some of these request lines.
    const socket = net.connect(port, 'localhost', () => socket.end(text));
    let answer = '';
    // Latin-1 maps each byte to one character, so an answer in any encoding can be collected and
    // its status line matched.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    // A host may cut the connection instead of ending it, so a reset counts as an answer made of
    // what came before it. The `close` that follows finds the promise settled and changes nothing.
    socket.on('error', (error) => (error.code === 'ECONNRESET' ? resolve(answer) : reject(error)));
    socket.on('close', () => resolve(answer));
  });
}

/** One request with the headers given as they are (fetch would add or refuse some). */
function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method, headers }, (response) => {
      const answer = { status: response.statusCode, headers: response.headers };
      // A stream that was let through does not end: its head is the answer.
      if (response.headers['content-type'] === 'text/event-stream') {
        // Resolving comes before `destroy()`, so an error raised by cutting the request can no
        // longer reject the result. Without this branch a stream that was wrongly let through
        // would hang the test rather than fail on its status.
        resolve({ ...answer, body: '' });
        sent.destroy();
        return;
      }
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ ...answer, body: text }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Options for `request()`: a POST with the JSON type, without which the host answers 415.
 */
const json = (value) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

/** Posts traffic records as a tool on this machine would. */
async function postRecords(preview, records) {
  // 204 stands for a batch taken whole; one refused record makes the answer 400. The answer's body
  // is the failure message, as it names the refused record.
  const answer = await request(`${preview.url}/__preview/traffic`, json(records));
  assert.equal(answer.status, 204, answer.body);
}

/**
 * Reads the raw traffic stream until `done(events)` holds or the host ends it. Each event
 * is { id, event, data, raw }.
 */
function readStream(url, { headers = {}, done = () => false, paused = false } = {}) {
  // Set only once a paused response has arrived. The returned `resume` therefore looks it up when
  // called and does nothing before that, or when the stream was not paused.
  let resume;
  let opened;
  // Resolves when the response head arrives. Tests that need live records await it before posting;
  // otherwise the posts could come first and be replayed instead.
  const open = new Promise((resolve) => (opened = resolve));
  const events = [];
  const finished = new Promise((resolve, reject) => {
    const sent = http.get(url, { headers }, (response) => {
      opened();
      let buffer = '';
      let ended = false;
      // Reached from `data`, `end` and `close`, so the flag lets only the first call count.
      // `closedByHost` is true when the stream stopped while `done` did not yet hold.
      const finish = () => {
        if (ended) return;
        ended = true;
        resolve({ events, status: response.statusCode, closedByHost: !done(events) });
        sent.destroy();
      };
      // The decoder holds back a character split between two chunks, so long non-ASCII texts
      // arrive whole.
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        buffer += chunk;
        let end;
        // An empty line ends an event, and a chunk may hold several events or part of one. From
        // 'id: 1\n\nid: 2' the loop takes 'id: 1' and leaves 'id: 2' in the buffer for the next
        // chunk.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const raw = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // A block that opens with a colon is a comment in the event stream format, not an event,
          // so it must not count towards `done`.
          if (raw.startsWith(':')) continue;
          // Gives the values of all lines with that name; `[0]` takes the first, or undefined when
          // there is none. An event without an `event:` line thus has `event: undefined`, which
          // the numbering test relies on.
          const field = (name) =>
            raw
              .split('\n')
              .filter((line) => line.startsWith(`${name}: `))
              .map((line) => line.slice(name.length + 2));
          events.push({
            id: field('id')[0],
            event: field('event')[0],
            data: field('data')[0],
            raw,
          });
        }
        // Tested after the whole chunk is parsed, so `events` can hold more than `done` asked for.
        if (done(events)) finish();
      });
      response.on('end', finish);
      response.on('close', finish);
      // A paused response is not read, so the socket's buffers fill and the host's writes back up.
      // This is how a test plays a client that has stalled.
      if (paused) {
        response.pause();
        resume = () => response.resume();
      }
    });
    // A reset is one way for the host to drop a client, so it resolves with the events read so
    // far. This result has no `status`.
    sent.on('error', (error) =>
      error.code === 'ECONNRESET' ? resolve({ events, closedByHost: true }) : reject(error),
    );
  });
  return { open, finished, resume: () => resume?.() };
}

/**
 * Gives 0 for an empty list, so a client that read nothing asks to go on from 0, which is before
 * record 1.
 */
const lastSeq = (events) => Number(events.at(-1)?.id ?? 0);

// ---- requests the host cannot read ----

test(
  'a request the host cannot read gets 400, and the host goes on answering on both origins',
  HANG_GUARD,
  async () => {
    const host = await hostProcess();
    const main = host.port;
    const other = host.port + 1;
    try {
      const shapes = [
        [other, 'GET /other/%E0%A4 HTTP/1.1\r\nHost: localhost\r\n\r\n'],
        [main, 'GET /%E0%A4 HTTP/1.1\r\nHost: localhost\r\n\r\n'],
        [main, 'GET /larkspur-wallet/%E0%A4.js HTTP/1.1\r\nHost: localhost\r\n\r\n'],
        [main, 'GET /__preview/%E0%A4 HTTP/1.1\r\nHost: localhost\r\n\r\n'],
        [main, 'GET http://[/x HTTP/1.1\r\nHost: localhost\r\n\r\n'],
        [other, 'GET http://[/x HTTP/1.1\r\nHost: localhost\r\n\r\n'],
        [main, 'GET http://localhost:1:2/ping HTTP/1.1\r\nHost: localhost\r\n\r\n'],
      ];
      for (const [port, text] of shapes) {
        const answer = await rawRequest(port, text);
        assert.match(answer, /^HTTP\/1\.1 400 /, `${JSON.stringify(text)} answered ${answer}`);
        // Checked before the next request, so a host that has ended is reported with its own
        // output rather than as a refused connection.
        assert.ok(host.alive(), `the host ended on ${JSON.stringify(text)}:\n${host.output()}`);
        const ping = await rawRequest(main, 'GET /ping HTTP/1.1\r\nHost: localhost\r\n\r\n');
        assert.match(ping, /^HTTP\/1\.1 200 /);
        const page = await rawRequest(other, 'GET /other/ HTTP/1.1\r\nHost: localhost\r\n\r\n');
        assert.match(page, /^HTTP\/1\.1 200 /);
      }
    } finally {
      await host.close();
    }
  },
);

test(
  'an upgrade request the host cannot read, or from another site, is closed and the host goes on',
  HANG_GUARD,
  async () => {
    const host = await hostProcess();
    const main = host.port;
    // `extra` goes in before the empty line that ends the head, so each header line in it must
    // bring its own `\r\n`.
    const upgrade = (target, extra = '') =>
      `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n${extra}\r\n`;
    try {
      for (const text of [
        upgrade('http://[/x'),
        upgrade('/%E0%A4'),
        upgrade('/socket', 'Origin: https://elsewhere.example\r\n'),
      ]) {
        // Resolves only when the connection closes, so an upgrade left open would run into the
        // time limit. No particular answer is required: an empty one passes, and only a 101, which
        // would accept the upgrade, fails.
        const answer = await rawRequest(main, text);
        assert.doesNotMatch(
          answer,
          /^HTTP\/1\.1 101 /,
          `${JSON.stringify(text)} answered ${answer}`,
        );
        assert.ok(host.alive(), `the host ended on ${JSON.stringify(text)}:\n${host.output()}`);
        const ping = await rawRequest(main, 'GET /ping HTTP/1.1\r\nHost: localhost\r\n\r\n');
        assert.match(ping, /^HTTP\/1\.1 200 /);
      }
    } finally {
      await host.close();
    }
  },
);

test(
  'a record that cannot be written out again is refused and the stream keeps working',
  HANG_GUARD,
  async () => {
    const preview = await ownPreview();
    try {
      // The nesting is written as text because `JSON.stringify` recurses and could run out of
      // stack here, in the test. The text itself is valid JSON, so the refusal is not about its
      // syntax.
      const deep = `{"kind":"state","deep":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
      const answer = await request(`${preview.url}/__preview/traffic`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: deep,
      });
      assert.equal(answer.status, 400, answer.body);
      // The stream opens after both posts and gets the records kept. A first event with
      // `pushSubscribed` shows that the nested record was not kept ahead of it.
      await postRecords(preview, [{ kind: 'state', pushSubscribed: true }]);
      const { events } = await readStream(`${preview.url}/__preview/traffic`, {
        done: (seen) => seen.length >= 1,
      }).finished;
      assert.deepEqual(JSON.parse(events[0].data).pushSubscribed, true);
    } finally {
      await preview.close();
    }
  },
);

// ---- other sites ----

test(
  "another site's requests get no CORS allowance and change nothing; the preview's own still do",
  HANG_GUARD,
  async () => {
    const preview = await ownPreview();
    const own = preview.url;
    // Same host name, next port: a different origin, yet the same site, as sites ignore ports. A
    // browser therefore marks its requests `same-site`, and a check for `cross-site` alone would
    // let them in.
    const otherOrigin = new URL(preview.otherURL).origin;
    const at = (route) => `${preview.url}${route}`;
    try {
      // Each row is a method, a route and the one thing that gives the sender away: `Origin`,
      // `Sec-Fetch-Site` or `Host`. `Origin: null` is what a browser sends for a sandboxed frame,
      // so it must not pass for a missing header.
      const refused = [
        ['GET', '/__preview/traffic', { Origin: 'https://evil.example' }],
        ['GET', '/__preview/feedback', { Origin: otherOrigin }],
        ['GET', '/__preview/events', { 'Sec-Fetch-Site': 'cross-site' }],
        ['GET', '/__preview/state', { 'Sec-Fetch-Site': 'same-site' }],
        ['GET', '/__preview/traffic', { Origin: 'null' }],
        // A page of a name that was made to point at this machine (DNS rebinding).
        ['GET', '/__preview/traffic', { Host: `rebound.example:${new URL(own).port}` }],
        ['POST', '/__preview/ping', { Origin: 'https://evil.example' }],
        ['POST', '/__preview/ping', { Origin: otherOrigin }],
        ['POST', '/__preview/ping', { 'Sec-Fetch-Site': 'cross-site' }],
        ['POST', '/api/0/projects/o/p/user-feedback/', { Origin: 'https://evil.example' }],
        ['POST', '/larkspur-wallet/', { Origin: otherOrigin }],
        [
          'OPTIONS',
          '/__preview/link',
          { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
        ],
      ];
      for (const [method, route, headers] of refused) {
        // The JSON type is sent along so that a 403 comes from the sender and not from the kind of
        // body, which has its own answer, 415, below.
        const answer = await request(at(route), {
          method,
          headers: { 'Content-Type': 'application/json', ...headers },
          body: method === 'POST' ? '{"ok":false}' : undefined,
        });
        const what = `${method} ${route} ${JSON.stringify(headers)}`;
        assert.equal(answer.status, 403, what);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, what);
      }
      // A body any page may send without asking first: refused whoever sends it.
      for (const type of ['text/plain', 'application/x-www-form-urlencoded', undefined]) {
        // The bodies are valid for their routes and no foreign `Origin` is sent, which leaves the
        // content type as the only ground for refusal.
        for (const route of [
          '/__preview/ping',
          '/__preview/traffic',
          '/api/0/projects/o/p/user-feedback/',
        ]) {
          const answer = await request(at(route), {
            method: 'POST',
            headers: type ? { 'Content-Type': type } : {},
            body: route.endsWith('traffic')
              ? '[{"kind":"state","pushSubscribed":true}]'
              : '{"ok":false}',
          });
          assert.equal(answer.status, 415, `${route} as ${type}`);
        }
      }
      // Must run before the preview's own page flips the switch below. Had any `{"ok":false}` been
      // accepted so far, `/ping` would answer 503.
      assert.equal((await request(at('/ping'))).status, 200, 'no refused switch went through');
      const feedback = JSON.parse((await request(at('/__preview/feedback'))).body);
      assert.deepEqual(feedback, [], 'no refused feedback post was recorded');

      // The preview's own pages, and tools with no Origin at all.
      const fromOwnPage = await request(at('/__preview/ping'), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Origin: own,
          'Sec-Fetch-Site': 'same-origin',
        },
        body: '{"ok":false}',
      });
      assert.equal(fromOwnPage.status, 200);
      assert.equal((await request(at('/ping'))).status, 503);
      assert.equal((await request(at('/__preview/reset'), json({}))).status, 200);
      assert.equal((await request(at('/ping'))).status, 200);
      for (const route of [
        '/__preview/state',
        '/__preview/feedback',
        '/__preview/tracking',
        '/ping',
        '/',
      ]) {
        // Even an accepted request gets no CORS header: pages of the same origin don't need one,
        // and its presence would let others read the answer.
        const answer = await request(at(route), {
          headers: { 'Sec-Fetch-Site': 'same-origin', Host: new URL(own).host },
        });
        assert.equal(answer.status, 200, route);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, route);
      }
      // Pages and files stay open to links and frames from anywhere.
      const linked = await request(at('/'), { headers: { 'Sec-Fetch-Site': 'same-site' } });
      assert.equal(linked.status, 200);
    } finally {
      await preview.close();
    }
  },
);

test(
  'a page of the other origin can neither read the streams nor flip a switch',
  HANG_GUARD,
  async () => {
    await resetSwitches();
    const shell = await openShell();
    const page = await shell.page.context().newPage();
    try {
      // The host started for the harness serves its other origin on the next port, as `ownPreview`
      // does.
      const other = new URL(BASE_URL);
      other.port = String(Number(other.port) + 1);
      await page.goto(`${other.origin}/other/`);
      // The function runs in the browser and cannot see this module's variables, so the base
      // address is passed in as an argument.
      const tried = await page.evaluate(async (base) => {
        // A `Response` or an error can't be handed back from the page as it is, so each try
        // becomes a short text to compare.
        const outcome = async (run) => {
          try {
            const response = await run();
            return `read ${response.status}`;
          } catch (error) {
            return `failed: ${error.name}`;
          }
        };
        // An event source reconnects by itself after some errors. Closing it on the first event or
        // error gives one outcome and leaves no retries running.
        const stream = await new Promise((resolve) => {
          const source = new EventSource(`${base}/__preview/traffic`);
          source.onmessage = () => {
            source.close();
            resolve('read');
          };
          source.onerror = () => {
            source.close();
            resolve('failed');
          };
        });
        // With JSON the browser must ask first, and the refused preflight makes `fetch` throw. A
        // `no-cors` post of a string goes out as `text/plain` without asking, so there the host
        // itself has to refuse it.
        return {
          traffic: await outcome(() => fetch(`${base}/__preview/traffic`)),
          feedback: await outcome(() => fetch(`${base}/__preview/feedback`)),
          stream,
          json: await outcome(() =>
            fetch(`${base}/__preview/ping`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: '{"ok":false}',
            }),
          ),
          plain: await outcome(() =>
            fetch(`${base}/__preview/ping`, {
              method: 'POST',
              mode: 'no-cors',
              body: '{"ok":false}',
            }),
          ),
          forged: await outcome(() =>
            fetch(`${base}/__preview/traffic`, {
              method: 'POST',
              mode: 'no-cors',
              body: '[{"kind":"answer","event":1,"outcome":"forged","detail":"forged"}]',
            }),
          ),
        };
      }, BASE_URL);
      assert.deepEqual(tried, {
        traffic: 'failed: TypeError',
        feedback: 'failed: TypeError',
        stream: 'failed',
        json: 'failed: TypeError',
        // An opaque answer: the page learns nothing, and the host refused it.
        plain: 'read 0',
        forged: 'read 0',
      });
      // The page cannot see what became of its `no-cors` posts, so the switch is read from Node,
      // outside the browser's rules.
      assert.equal(
        (await fetch(`${BASE_URL}/ping`)).status,
        200,
        'the ping switch was not flipped',
      );
      // The shell's own records still reach the host, and tools still read them.
      const traffic = await readTraffic();
      try {
        const game = await shell.gameReady();
        // The shell does not know this action, but it still records the message. Finding that
        // record shows that the shell's own posts pass the checks that stopped the other page.
        await game.evaluate(() => window.ReactNativeWebView.postMessage('{"action":"teleport"}'));
        await traffic.find(
          "the shell's record of a message",
          (record) => record.type === 'teleport',
        );
      } finally {
        await traffic.close();
      }
    } finally {
      await page.close();
      await shell.close();
      await resetSwitches();
    }
  },
);

// ---- the traffic records ----

test(
  'the host numbers the records itself: a posted seq is not written into the stream',
  HANG_GUARD,
  async () => {
    const preview = await ownPreview();
    try {
      const url = `${preview.url}/__preview/traffic`;
      const live = readStream(url, { done: (seen) => seen.length >= 3 });
      await live.open;
      // Written as it is, the first `seq` would end its event early and start a forged `reset`
      // event. The others would throw the numbering far ahead or below zero, which would break
      // picking up from `Last-Event-ID`.
      await postRecords(preview, [
        { kind: 'state', seq: '7\n\nevent: reset\ndata: {}', pushSubscribed: true },
        { kind: 'state', seq: 1e15, orientationLock: 'portrait' },
        { kind: 'state', seq: -3, orientationLock: 'none' },
      ]);
      const { events } = await live.finished;
      assert.deepEqual(
        events.map(({ id, event }) => [id, event]),
        [
          ['1', undefined],
          ['2', undefined],
          ['3', undefined],
        ],
      );
      assert.deepEqual(
        events.map(({ data }) => JSON.parse(data).seq),
        [1, 2, 3],
      );
      // A stream opened again after the second record gets the third, then what comes next.
      const again = readStream(url, {
        headers: { 'Last-Event-ID': events[1].id },
        done: (seen) => seen.some((event) => JSON.parse(event.data ?? '{}').kind === 'answer'),
      });
      await again.open;
      await postRecords(preview, [{ kind: 'answer', event: 1, outcome: 'x', detail: 'next' }]);
      const { events: replayed } = await again.finished;
      assert.deepEqual(
        replayed.map((event) => [event.id, JSON.parse(event.data).kind]),
        [
          ['3', 'state'],
          ['4', 'answer'],
        ],
      );
    } finally {
      await preview.close();
    }
  },
);

/**
 * Counted in characters, not bytes: 16384 of `é` are kept, though they take 32768 bytes in UTF-8.
 */
const RECORD_TEXT = 16 * 1024;

test(
  'each record is bounded: long texts are cut to 16 KiB, a record still too large is refused',
  HANG_GUARD,
  async () => {
    const preview = await ownPreview();
    try {
      const long = 'é'.repeat(1024 * 1024);
      // No member is longer than the limit for one text, so cutting cannot help; together they
      // hold 40 * 16384 = 655360 characters, and the size of the whole record is what gets it
      // refused.
      const members = Object.fromEntries(
        Array.from({ length: 40 }, (_, index) => [`member${index}`, 'x'.repeat(RECORD_TEXT)]),
      );
      const records = [
        { kind: 'message', direction: 'in', text: long, detail: long, from: long },
        { kind: 'state', ...members },
        { kind: 'state', pushSubscribed: false },
      ];
      const answer = await request(`${preview.url}/__preview/traffic`, json(records));
      // The batch is not all or nothing: the answer is 400 and names record 1, counting from 0,
      // while records 0 and 2 are kept, as the two events below show.
      assert.equal(answer.status, 400);
      assert.match(answer.body, /^refused record 1: \d+ bytes of JSON/);
      const { events } = await readStream(`${preview.url}/__preview/traffic`, {
        done: (seen) => seen.some((event) => JSON.parse(event.data).pushSubscribed === false),
      }).finished;
      assert.equal(events.length, 2, 'the record of 40 long members was refused');
      const cut = JSON.parse(events[0].data);
      assert.equal(cut.text, long.slice(0, RECORD_TEXT));
      assert.equal(cut.truncated, true);
      assert.equal(cut.detail.length, RECORD_TEXT);
      assert.equal(cut.from.length, RECORD_TEXT);
    } finally {
      await preview.close();
    }
  },
);

/**
 * The text starts with the index and is padded with ASCII dots, so `size` is its length in both
 * characters and bytes. The JSON around it comes on top.
 */
const record = (index, size) => ({
  kind: 'message',
  direction: 'in',
  id: `r-${index}`,
  text: String(index).padEnd(size, '.'),
});

test(
  'the records kept are bounded in bytes: a stream opened later gets the newest that fit',
  HANG_GUARD,
  async () => {
    // Eight texts of 8 KiB fill 64 KiB exactly, and the JSON around them takes more, so at most
    // seven records fit. The test asks for six, which leaves room for some overhead.
    const keptBytes = 64 * 1024;
    const preview = await ownPreview({ trafficLimits: { keptBytes } });
    try {
      const posted = Array.from({ length: 40 }, (_, index) => record(index, 8 * 1024));
      await postRecords(preview, posted);
      const { events } = await readStream(`${preview.url}/__preview/traffic`, {
        done: (seen) => lastSeq(seen) >= posted.length,
      }).finished;
      const bytes = events.reduce((sum, event) => sum + Buffer.byteLength(event.data), 0);
      assert.ok(bytes <= keptBytes, `${bytes} bytes kept`);
      assert.ok(events.length >= 6, `${events.length} records kept`);
      assert.equal(JSON.parse(events.at(-1).data).id, 'r-39');
      assert.ok(Number(events[0].id) > 1, 'the oldest went');
    } finally {
      await preview.close();
    }
  },
);

test(
  'a stream client that does not read is dropped once it falls behind, and can pick up again',
  HANG_GUARD,
  async () => {
    const keptBytes = 256 * 1024;
    const preview = await ownPreview({ trafficLimits: { keptBytes } });
    try {
      const url = `${preview.url}/__preview/traffic`;
      // 2000 texts of 16 KiB make about 31 MiB, while the host keeps 256 KiB.
      const total = 2000;
      const stalled = readStream(url, {
        paused: true,
        done: (seen) => lastSeq(seen) >= total,
      });
      await stalled.open;
      // More than any socket buffers: a client that never reads cannot hold it all.
      for (let start = 0; start < total; start += 200) {
        await postRecords(
          preview,
          Array.from({ length: 200 }, (_, offset) => record(start + offset, RECORD_TEXT)),
        );
      }
      // The end of the connection is noticed only once the data before it has been read, so the
      // client has to read again before `finished` can settle.
      stalled.resume();
      const { events, closedByHost } = await stalled.finished;
      assert.equal(closedByHost, true, `the client read ${events.length} records and was kept`);
      // As an event source does: again from the last record it had.
      const again = await readStream(url, {
        headers: { 'Last-Event-ID': String(lastSeq(events)) },
        done: (seen) => lastSeq(seen) >= total,
      }).finished;
      assert.equal(lastSeq(again.events), total);
    } finally {
      await preview.close();
    }
  },
);
