/*
 * Checks which address and page the game view ends up with, and what the preview server answers
 * for routes, files and missing pages. The first two tests drive the shared preview through the
 * shell: a `link` phone event sends the game to an address, and the test polls the game frame
 * until it has arrived. The last two need no browser: each starts its own server over a temporary
 * folder, reads it with `fetch`, then closes it and deletes the folder in `finally`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { describePreview, startPreview } from '../preview/server.mjs';
import { BASE_URL, phoneEvent, resetSwitches, until, withShell } from './harness.mjs';

// The switches belong to the preview that every test file run by `run.mjs` shares, so they are
// cleared on the way in as well as on the way out: a file stopped halfway must not change the
// results of the next.
before(resetSwitches);
after(resetSwitches);

/**
 * Asks the shell for the game frame on each call, so a poll reads the current address and not that
 * of a frame kept from before the link.
 */
const gameAddress = async (shell) => new URL((await shell.game()).url());

test("the game's own query survives a reload byte for byte, _refresh added at its end", async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // Each part would change if the query were parsed and written again: `URLSearchParams` turns
    // it into `path=%2Fa+b&flag=&tag=a%7Eb*c`.
    const query = '?path=/a%20b&flag&tag=a~b*c';
    await phoneEvent('link', { url: `${BASE_URL}/${query}` });
    const shown = await until('the game at the linked address', async () => {
      const url = await gameAddress(shell);
      return url.search.startsWith('?path=') && url;
    });
    assert.match(shown.search, /^\?path=\/a%20b&flag&tag=a~b\*c&_refresh=\d+$/);
    // What the page itself reads, as its own parsing would.
    const seen = await (await shell.game()).evaluate(() => location.search);
    assert.equal(seen, shown.search);
  });
});

test('an address with no page shows a readable page in the game view, not black on black', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    await phoneEvent('link', { url: `${BASE_URL}/shop/item?id=3` });
    const frame = await until('the game view at the missing page', async () => {
      const game = await shell.game();
      // Gives the frame itself once the marker element exists, so the style checks below run in
      // the document that was just found.
      return (await game.$('[data-testid="preview-not-found"]')) && game;
    });
    const look = await frame.evaluate(() => {
      const style = (element) => getComputedStyle(element);
      return {
        heading: document.querySelector('h1').textContent,
        background: style(document.documentElement).backgroundColor,
        color: style(document.body).color,
        hint: document.body.textContent.includes('PREVIEW_SPA=1'),
      };
    });
    assert.equal(look.heading, 'No page at /shop/item');
    assert.equal(look.hint, true);
    // Keeps red, green and blue and drops an alpha value: `rgba(20, 30, 40, 0.5)` gives 20, 30,
    // 40, and a brightness of 30. A root element with no background computes to `rgba(0, 0, 0,
    // 0)`, brightness 0, and so fails the light-page check.
    const channels = (css) => css.match(/\d+/g).slice(0, 3).map(Number);
    const brightness = (css) => channels(css).reduce((sum, value) => sum + value, 0) / 3;
    assert.ok(brightness(look.background) > 200, `a light page, not ${look.background}`);
    assert.ok(brightness(look.color) < 60, `dark text, not ${look.color}`);
    await shell.shot('preview-1-no-page');
  });
});

/** A preview of its own on free ports (and the one above), serving `pagesDir`. */
async function ownPreview(options) {
  for (let attempt = 0; ; attempt += 1) {
    // Picks from 20000 to 39999. `options` is spread after the port, so a caller's own `port`
    // would win and each retry would ask for the same one.
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    try {
      // The `await` is needed: a promise returned as it is would reject outside this `try`, and a
      // taken port would never be retried.
      return await startPreview({ port, ...options });
    } catch (error) {
      // Only a taken port is tried again, up to eleven tries in all (attempts 0 to 10); other
      // errors go straight to the test.
      if (error.code !== 'EADDRINUSE' || attempt >= 10) throw error;
    }
  }
}

/**
 * Makes the smallest game folder: an index page, one script and no wallet folder, so the wallet
 * still comes from the demo page. The caller deletes it.
 */
function pagesFolder() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-pages-'));
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>game</title>spa index');
  writeFileSync(path.join(folder, 'app.js'), 'export const app = 1;');
  return folder;
}

test('PREVIEW_SPA=1 answers a route with the folder index page, files and misses as before', async () => {
  const folder = pagesFolder();
  const preview = await ownPreview({ pagesDir: folder, spa: true });
  try {
    // The last route lies under the wallet's path, so the fallback has to hold there as well as
    // for the game.
    for (const route of ['/shop', '/shop/item/3', '/shop?id=3', '/larkspur-wallet/settings']) {
      const response = await fetch(preview.url + route);
      assert.equal(response.status, 200, route);
    }
    // Compares whole bodies, so a route must give exactly what the root gives, not just a page
    // with the same words in it.
    assert.equal(
      await (await fetch(`${preview.url}/shop/item/3`)).text(),
      await (await fetch(`${preview.url}/`)).text(),
    );
    assert.match(await (await fetch(`${preview.url}/shop`)).text(), /spa index/);
    assert.equal(await (await fetch(`${preview.url}/app.js`)).text(), 'export const app = 1;');
    const missingFile = await fetch(`${preview.url}/missing.js`);
    assert.equal(missingFile.status, 404, 'an address with a file extension is no route');
    assert.match(missingFile.headers.get('content-type'), /^text\/plain/);
    // The preview's own addresses keep their answers.
    assert.equal((await fetch(`${preview.url}/__preview/shell-client/`)).status, 404);
    assert.equal((await fetch(`${preview.url}/ping`)).status, 200);
  } finally {
    // The server stops before its folder is deleted, and both happen even when an assertion above
    // has thrown.
    await preview.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('without PREVIEW_SPA a route is a 404 page; a wallet folder added later is served and named', async () => {
  const folder = pagesFolder();
  const notices = [];
  // Collects the server's notices in an array, so the test can check their exact text and number.
  const preview = await ownPreview({ pagesDir: folder, notice: (line) => notices.push(line) });
  try {
    const missing = await fetch(`${preview.url}/shop`);
    assert.equal(missing.status, 404);
    assert.match(missing.headers.get('content-type'), /^text\/html/);
    assert.match(await missing.text(), /PREVIEW_SPA=1/);

    // Built here and again at the end from the same `preview` object: the wallet's source must
    // change from the demo page to the folder without a restart.
    const banner = describePreview(preview).join('\n');
    assert.match(banner, new RegExp(`game +${preview.url}/ from ${folder}`));
    assert.match(banner, /wallet .* from the demo page/);
    assert.match(await (await fetch(`${preview.url}/larkspur-wallet/`)).text(), /Larkspur/);

    mkdirSync(path.join(folder, 'larkspur-wallet'));
    writeFileSync(path.join(folder, 'larkspur-wallet', 'index.html'), 'my own wallet');
    // The page as written, after the bridge object's script the host puts first.
    assert.match(
      await (await fetch(`${preview.url}/larkspur-wallet/`)).text(),
      /<\/script>my own wallet$/,
    );
    // The whole list is compared, so a notice about the earlier demo wallet request, or a second
    // one for the new folder, would fail here.
    assert.deepEqual(notices, [
      `now serving the wallet (/larkspur-wallet/) from ${path.join(folder, 'larkspur-wallet')}`,
    ]);
    assert.match(
      describePreview(preview).join('\n'),
      new RegExp(`wallet .* from ${path.join(folder, 'larkspur-wallet')}`),
    );
  } finally {
    await preview.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
