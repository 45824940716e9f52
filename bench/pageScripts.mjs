// Runs the delivery scripts of a 10,000-message flush in a page of the game's origin,
// as the web view would, and gives the longest one's time in that page.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';

const GAME_PAGE = 'https://play.tidecrest.example/';

export async function longestScriptInPage({ idKey, document, scripts }) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-bench-'));
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args,
    headless: false,
  });
  try {
    const page = await context.newPage();
    await page.route(GAME_PAGE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        // Takes each message as a game page does: reads the shell's envelope.
        // The document the scripts are for, as the shell's ready script names it.
        body: `<!doctype html><script>
          Object.defineProperty(window, ${JSON.stringify(idKey)}, { value: ${JSON.stringify(document)} });
          window.received = 0;
          window.addEventListener('message', (event) => {
            if (event.data && event.data.tidecrestMobile) window.received += 1;
          });
        </script>`,
      }),
    );
    await page.goto(GAME_PAGE);
    const times = await page.evaluate((all) => {
      const spent = [];
      for (const script of all) {
        const start = performance.now();
        (0, eval)(script);
        spent.push(performance.now() - start);
      }
      return spent;
    }, scripts);
    await page.waitForFunction((count) => window.received === count, 10_000, { timeout: 60_000 });
    return { longest: Math.max(...times), total: times.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
