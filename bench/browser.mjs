// The benchmarks that need the shell's web build in Chromium: the heap across wallet
// openings (the preview's demo pages), and the start of the game's load and its first
// paint against the floor app and a bare page that only creates the same frame, for the
// demo game page and for a realistic one (bench/gamePage.mjs).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, IDS } from '../e2e/harness.mjs';
import { ensureWebExport, settingsEnvFor, tidecrestEnv } from '../preview/export.mjs';
import { buildSettings, startPreview } from '../preview/server.mjs';

import { buildFloorApp, serveFolder } from './floorApp.mjs';
import { writeGamePage } from './gamePage.mjs';
import { median } from './stats.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8134);
const CYCLES = 50;
const START_RUNS = 10;
// The engine's optimizing tiers compile the paths the cycles make hot: about 1 MB of
// machine code in the first ten cycles, which stays flat after them and is no memory the
// app holds. The budgeted heap figure is taken without those tiers; every object and
// the bytecode still count. The figure with them is reported beside it.
const INTERPRETER_ONLY = '--no-sparkplug --no-maglev --no-turbofan';
// A page that never creates the frame fails the benchmark instead of hanging it.
const LOAD_START_LIMIT_MS = 60_000;

function nodeBinary(root) {
  const pinned = path.join(root, 'node_modules/.bin/node');
  return existsSync(pinned) ? pinned : process.execPath;
}

async function launch({ jsFlags } = {}) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-bench-'));
  const args = chromiumArgs();
  if (jsFlags) args.push(`--js-flags=${jsFlags}`);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args,
    headless: false,
    viewport: { width: 390, height: 844 },
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function gameFrame(page) {
  for (;;) {
    const handle = await page.$(`[data-testid="${IDS.gameView}"]`);
    const frame = handle ? await handle.contentFrame() : null;
    if (frame && (await frame.$('[data-testid="action-openWallet"]'))) return frame;
    await page.waitForTimeout(100);
  }
}

async function heapAcrossWalletCycles(shellUrl, launchOptions) {
  const { context, close } = await launch(launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(shellUrl);
    const game = await gameFrame(page);
    const sheet = page.locator(`[data-testid="${IDS.walletSheet}"]`);
    const cycle = async () => {
      await game.click('[data-testid="action-openWallet"]');
      await sheet.waitFor({ state: 'visible', timeout: 10_000 });
      await page.locator(`[data-testid="${IDS.walletView}"]`).waitFor({ state: 'attached' });
      await page
        .locator(`[data-testid="${IDS.walletSheet}-outside"]`)
        .click({ position: { x: 195, y: 60 } });
      await sheet.waitFor({ state: 'hidden', timeout: 10_000 });
    };
    // One opening first, so that both figures include what the first opening loads.
    await cycle();
    const start = await heapAfterGc(page);
    for (let i = 0; i < CYCLES; i += 1) await cycle();
    const end = await heapAfterGc(page);
    return { start, end };
  } finally {
    await close();
  }
}

// The game frame's first paint, in the top page's clock: the frame's own clock starts at its
// navigation, so its first contentful paint is moved by the difference of the two origins.
async function frameFirstPaint(page, gameUrl, giveUp) {
  for (;;) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(gameUrl));
    if (frame) {
      const painted = await frame
        .evaluate(() => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          return entry ? performance.timeOrigin + entry.startTime : null;
        })
        .catch(() => null);
      if (painted !== null) {
        const origin = await page.evaluate(() => performance.timeOrigin);
        return painted - origin;
      }
    }
    if (Date.now() > giveUp) throw new Error(`${page.url()} never painted the game page`);
    await page.waitForTimeout(5);
  }
}

// From navigation to the game frame's request (the page's request seen by the browser) and
// to the frame's first paint.
async function gameStart(page, url, gameUrl) {
  let requested = null;
  const onRequest = (request) => {
    if (
      requested === null &&
      request.frame() !== page.mainFrame() &&
      request.url().startsWith(gameUrl)
    ) {
      requested = Date.now();
    }
  };
  page.on('request', onRequest);
  const navigated = Date.now();
  await page.goto(url);
  const giveUp = Date.now() + LOAD_START_LIMIT_MS;
  while (requested === null) {
    if (Date.now() > giveUp) throw new Error(`${url} never requested the game page`);
    await page.waitForTimeout(5);
  }
  page.off('request', onRequest);
  const firstPaint = await frameFirstPaint(page, gameUrl, giveUp);
  return { loadStart: requested - navigated, firstPaint };
}

// Rounds over the pages, each round in another order, each start in a fresh profile.
async function interleaved(pages, gameUrl, rounds) {
  const results = pages.map(() => []);
  for (let run = 0; run < rounds; run += 1) {
    for (let i = 0; i < pages.length; i += 1) {
      const at = (run + i) % pages.length;
      const { context, close } = await launch();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        results[at].push(await gameStart(page, pages[at], gameUrl));
      } finally {
        await close();
      }
    }
  }
  return results;
}

/** A figure of medians, with the spread of the rounds' own ratios. */
function ratioFigure(figure, floor, pick) {
  const ratios = figure.map((round, i) => pick(round) / pick(floor[i]));
  return {
    figure: median(figure.map(pick)),
    floor: median(floor.map(pick)),
    spread: [Math.min(...ratios), Math.max(...ratios)],
  };
}

async function startFigures(root, preview, gameUrl) {
  // The bare page: nothing but the same frame of the same game page.
  const bare = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><body style="margin:0"><script>
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(gameUrl)};
      frame.style.cssText = 'border:0;width:100vw;height:100vh';
      document.body.appendChild(frame);
    </script></body>`);
  });
  await new Promise((resolve) => bare.listen(PORT + 2, resolve));
  const floorWork = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-floor-'));
  let floor = null;
  try {
    console.log('exporting the floor app (a React Native web app showing only the web view) …');
    const floorDist = await buildFloorApp({
      root,
      dir: floorWork,
      gameUrl,
      node: nodeBinary(root),
    });
    floor = await serveFolder(floorDist, PORT + 3);
    const shellUrl = `${preview.current.url}/shell`;
    const floorUrl = `http://localhost:${PORT + 3}/`;
    const [shell, barePage, floorApp] = await interleaved(
      [shellUrl, `http://localhost:${PORT + 2}/`, floorUrl],
      gameUrl,
      START_RUNS,
    );
    console.log('== a realistic game page (a 1 MB script that draws after it runs)');
    // The same address, now served from the realistic page's folder.
    await preview.restart(writeGamePage(path.join(floorWork, 'realistic-game')));
    const [shellRealistic, floorRealistic] = await interleaved(
      [shellUrl, floorUrl],
      gameUrl,
      START_RUNS,
    );
    const loadStart = (r) => r.loadStart;
    const firstPaint = (r) => r.firstPaint;
    return {
      loadStart: ratioFigure(shell, floorApp, loadStart),
      loadStartBare: ratioFigure(shell, barePage, loadStart),
      firstPaint: ratioFigure(shell, floorApp, firstPaint),
      realistic: ratioFigure(shellRealistic, floorRealistic, firstPaint),
    };
  } finally {
    bare.close();
    floor?.close();
    rmSync(floorWork, { recursive: true, force: true });
  }
}

export async function browserBenchmarks(root, { startOnly = false } = {}) {
  const env = { ...settingsEnvFor(PORT), ...tidecrestEnv() };
  const { outDir } = await ensureWebExport({ outDir: `dist/web-${PORT}`, env });
  const settings = buildSettings({ ...process.env, ...env });
  const distDir = path.resolve(root, outDir);
  // The preview, restarted on the same port when the game pages change.
  const preview = {
    current: await startPreview({ port: PORT, distDir, settings }),
    async restart(pagesDir) {
      await this.current.close();
      this.current = await startPreview({ port: PORT, distDir, settings, pagesDir });
    },
  };
  try {
    const shellUrl = `${preview.current.url}/shell`;
    const gameUrl = `${preview.current.url}/`;
    console.log('== the start to the game load and its first paint');
    const start = await startFigures(root, preview, gameUrl);
    const startRows = [
      {
        name: 'game load start',
        what: "navigation to the game frame's request: the shell over a React Native web app that renders only the web view",
        ...start.loadStart,
        budget: 1.25,
        unit: 'ms',
      },
      {
        name: 'game load start (bare page)',
        what: 'the same, over a bare page that only creates the frame (reported)',
        ...start.loadStartBare,
        budget: Infinity,
        unit: 'ms',
      },
      {
        name: 'game first paint',
        what: "navigation to the game frame's first contentful paint (the demo game page), over the floor app's",
        ...start.firstPaint,
        budget: 1.25,
        unit: 'ms',
      },
      {
        name: 'realistic game first paint',
        what: "the same for a game page whose 1 MB script runs before it draws, over the floor app's (reported)",
        ...start.realistic,
        budget: Infinity,
        unit: 'ms',
      },
    ];
    if (startOnly) return startRows;
    await preview.restart(undefined);
    console.log('== heap across wallet openings');
    const heap = await heapAcrossWalletCycles(shellUrl, { jsFlags: INTERPRETER_ONLY });
    const heapOptimized = await heapAcrossWalletCycles(shellUrl);
    return [
      ...startRows,
      {
        name: 'heap',
        what: `JS heap after ${CYCLES} wallet openings and closings over the heap after the first (interpreter only)`,
        figure: heap.end / 2 ** 20,
        floor: heap.start / 2 ** 20,
        budget: 1.1,
        unit: 'MB',
      },
      {
        name: 'heap (optimizing tiers on)',
        what: `the same with the engine's optimizing compilers, whose machine code counts (reported)`,
        figure: heapOptimized.end / 2 ** 20,
        floor: heapOptimized.start / 2 ** 20,
        budget: Infinity,
        unit: 'MB',
      },
    ];
  } finally {
    await preview.current.close();
  }
}
