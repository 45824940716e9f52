// PREVIEW_GAME_URL: a dev server's page through the preview host, with the bridge put in
// and its hot-reload socket passed through. The dev server is a small one of the test's
// own (a page, a script and a WebSocket that says "reload" when the page changes), which is
// what a live-reload loop needs of one.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { describePreview, startPreview } from '../preview/server.mjs';

import { chromiumArgs, findChromium, until } from './harness.mjs';

/**
 * 8094 by default; with E2E_PORT=9000 it is 9004. The last test adds 2 more, since the shared
 * preview still holds this port then.
 */
const PORT = Number(process.env.E2E_PORT ?? 8090) + 4;
const WS_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/** A dev server: `/` (the page, its heading `version`), `/main.js`, and the socket `/hmr`. */
function startDevServer() {
  // Both objects are shared by the handlers and the returned value, so tests read the live
  // `pageLoads`, and `change` and `close` reach whichever sockets are open at that moment.
  const sockets = new Set();
  const state = { version: 'one', pageLoads: 0 };
  const server = createServer((req, res) => {
    if (req.url === '/main.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(`
        window.hmrState = 'connecting';
        const socket = new WebSocket('ws://' + location.host + '/hmr');
        socket.onopen = () => (window.hmrState = 'open');
        socket.onmessage = (event) => { if (event.data === 'reload') location.reload(); };
      `);
      return;
    }
    if (req.url === '/' || req.url.startsWith('/?')) {
      // Counts page requests alone, not the script or the socket, whoever makes them; a plain
      // `fetch` adds one as well.
      state.pageLoads += 1;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><html><head><title>dev game</title></head><body><h1 id="version">${state.version}</h1><script type="module" src="/main.js"></script></body></html>`,
      );
      return;
    }
    res.writeHead(404);
    res.end('not here');
  });
  server.on('upgrade', (req, socket) => {
    if (req.url !== '/hmr') return socket.destroy();
    // The WebSocket handshake: the client's key joined with the fixed GUID, hashed and sent back.
    // A browser refuses the connection if the value differs.
    const accept = createHash('sha1')
      .update(req.headers['sec-websocket-key'] + WS_GUID)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // An `error` event without a listener would be thrown and end the test process. Deleting the
    // same socket twice does no harm.
    socket.on('error', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one, so the address is known only once this callback
    // runs.
    server.listen(0, 'localhost', () => {
      resolve({
        url: `http://localhost:${server.address().port}`,
        state,
        sockets,
        /** The page changed: a short text frame "reload" to every open socket. */
        change(version) {
          // Set before the notice goes out, so that the reload it causes is served the new
          // heading.
          state.version = version;
          const payload = Buffer.from('reload');
          for (const socket of sockets) {
            // 0x81 marks a complete text frame and the next byte is its length, here 6 for
            // "reload". That single byte holds lengths up to 125 only; a longer payload needs
            // another header form.
            socket.write(Buffer.concat([Buffer.from([0x81, payload.length]), payload]));
          }
        },
        close: () =>
          new Promise((done) => {
            // Upgraded sockets are no longer covered by `closeAllConnections`, and `server.close`
            // calls back only after the remaining connections have ended, so they are destroyed
            // first.
            for (const socket of sockets) socket.destroy();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

let dev;
let preview;
before(async () => {
  dev = await startDevServer();
  // The dev server has to be up first, as its address contains the port it was given.
  preview = await startPreview({ port: PORT, gameURL: dev.url });
});
after(async () => {
  // The `?.` lets the clean-up run when `before` failed halfway and left one of the two unset.
  await preview?.close();
  await dev?.close();
});

test("the host passes the dev server's page on, with the bridge first, and names it at the start", async () => {
  const response = await fetch(`${preview.url}/`);
  assert.equal(response.status, 200);
  const page = await response.text();
  const bridge = page.indexOf('ReactNativeWebView');
  assert.ok(bridge !== -1, 'the bridge script is in the page');
  assert.ok(bridge < page.indexOf('<title>'), "it comes before the page's own content");
  assert.match(page, /<h1 id="version">one<\/h1>/);
  assert.equal(
    await (await fetch(`${preview.url}/main.js`)).text().then((js) => js.includes('hmrState')),
    true,
  );
  // The preview's own addresses stay the host's.
  assert.equal((await fetch(`${preview.url}/ping`)).status, 200);
  assert.ok(
    describePreview(preview).some((line) =>
      line.includes(`the dev server ${dev.url}/ (PREVIEW_GAME_URL)`),
    ),
  );
});

test("a page from the dev server in a web view's frame has the bridge, and reloads when the dev server says so", async () => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: false,
  });
  try {
    const page = await browser.newPage();
    // A frame named as the shell's web views are, as the shell holds the game.
    await page.setContent(
      `<iframe name="tidecrest-web-view" src="${preview.url}/" style="width:390px;height:600px"></iframe>`,
    );
    // Looked up afresh on each call; it is undefined until the frame has reached the preview's
    // address, hence the `?.` in the polling callbacks.
    const frame = () => page.frames().find((each) => each.url().startsWith(preview.url));
    // The notice goes only to sockets already connected, so a change made before this point would
    // be missed and the page would never reload.
    await until('the page with its hot-reload socket open', async () =>
      frame()?.evaluate(() => window.hmrState === 'open'),
    );
    assert.equal(
      await frame().evaluate(() => typeof window.ReactNativeWebView?.postMessage),
      'function',
    );
    // Earlier requests, such as the first test's `fetch`, are already counted, so the check is for
    // exactly one more load, not for a fixed total.
    const loads = dev.state.pageLoads;
    dev.change('two');
    await until('the reloaded page', async () =>
      frame()?.evaluate(() => document.getElementById('version')?.textContent === 'two'),
    );
    assert.equal(dev.state.pageLoads, loads + 1);
    // A reload makes a new `window`, so the bridge is there only if it was put into the second
    // response too.
    assert.equal(await frame().evaluate(() => 'ReactNativeWebView' in window), true);
  } finally {
    await browser.close();
  }
});

test('a dev server that does not answer gets a page that says so', async () => {
  // Starting and closing a server yields a well-formed address on which nothing listens any more.
  const gone = await startDevServer();
  await gone.close();
  const lonely = await startPreview({ port: PORT + 2, gameURL: gone.url });
  try {
    const response = await fetch(`${lonely.url}/`);
    assert.equal(response.status, 502);
    assert.match(await response.text(), /did not answer/);
  } finally {
    await lonely.close();
  }
});
