// Shared by the browser tests: Chromium, a phone-sized page on the shell, its two web
// views' frames, the preview's switches, and screenshots in e2e/output/.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
export const OUTPUT_DIR = path.join(here, 'output');
export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://localhost:8090';
export const SHELL_URL = `${BASE_URL}/shell`;
export const PHONE = { width: 390, height: 844 };

// Test ids the shell's screens carry.
export const IDS = {
  gameView: 'tidecrest-game-web-view',
  walletSheet: 'tidecrest-wallet-sheet',
  walletView: 'tidecrest-wallet-web-view',
  landingCover: 'landing-cover',
  offline: 'offline-overlay',
  toast: 'alert-toast',
  browserWindow: 'browser-window',
};

/** Chromium from CHROMIUM_PATH, or the first `chromium` on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH');
}

/** Chromium's flags for a headless run on a closed network. */
export function chromiumArgs() {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Chromium with a fresh profile (its own user-data dir), so each shell starts with
 * empty storage, like a first launch.
 */
async function launchProfile({ textScale = 1 } = {}) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-e2e-'));
  if (textScale !== 1) {
    // The browser's own text-size setting (16 px by default), as a reader sets it.
    mkdirSync(path.join(userDataDir, 'Default'), { recursive: true });
    const size = Math.round(16 * textScale);
    writeFileSync(
      path.join(userDataDir, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: size } } }),
    );
  }
  const args = chromiumArgs();
  // The flags above are the whole set: Playwright adds no headless or sandbox flag of
  // its own, and passes the profile folder as --user-data-dir.
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args,
    headless: false,
    chromiumSandbox: true,
    viewport: PHONE,
    deviceScaleFactor: 1,
  });
  const close = async () => {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  };
  return { context, close };
}

/** Flips one of the preview's test switches (ping, game). */
export async function setSwitch(name, body) {
  const response = await fetch(`${BASE_URL}/__preview/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`switch ${name} answered ${response.status}`);
  return response.json();
}

export const resetSwitches = () => setSwitch('reset', {});

/**
 * Delivers a phone event through the preview host (push, link, deeplink); a shell
 * that is not listening yet receives it when it connects.
 */
export const phoneEvent = (name, body) => setSwitch(name, body);

/**
 * The shell opened alone writes its debug lines as if the bridge inspector were open
 * (the inspector's page sets the same mark on itself while its panel is shown).
 */
export async function showDebugLines(page) {
  await page.addInitScript(() => {
    if (window.top === window) window.tidecrestInspectorOpen = true;
  });
}

/** Stores the persisted record in the shell's origin before it starts: a returning user. */
export async function seedStoredState(page, record) {
  await page.addInitScript((text) => {
    if (window.top === window && location.pathname.startsWith('/shell')) {
      localStorage.setItem('@tidecrest.state', text);
    }
  }, JSON.stringify(record));
}

/** Polls `check` until it gives a truthy value; fails with `what` after `timeout` ms. */
export async function until(what, check, { timeout = 10_000, interval = 100 } = {}) {
  const limit = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > limit) {
      throw new Error(`timed out waiting for ${what} (last: ${describe(last)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

function describe(value) {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * A phone-sized page on the shell in a fresh profile; console lines and page errors
 * are kept. `beforeLoad(page)` runs before the shell's address is opened; `textScale`
 * sets the browser's text size (2: twice the standard size).
 */
export async function openShell({ url = SHELL_URL, beforeLoad, textScale } = {}) {
  const { context, close } = await launchProfile({ textScale });
  const page = context.pages()[0] ?? (await context.newPage());
  if (beforeLoad) await beforeLoad(page);
  const consoleLines = [];
  const pageErrors = [];
  page.on('console', (message) =>
    consoleLines.push({ type: message.type(), text: message.text() }),
  );
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url);
  return new ShellPage(page, consoleLines, pageErrors, close);
}

/**
 * Opens a shell (with openShell's `options`, if given), hands it to `body`, and closes its
 * profile whatever `body` does; `body`'s result is the answer.
 */
export async function withShell(options, body) {
  if (typeof options === 'function') return withShell({}, options);
  const shell = await openShell(options);
  try {
    return await body(shell);
  } finally {
    await shell.close();
  }
}

export class ShellPage {
  constructor(page, consoleLines, pageErrors, close) {
    this.page = page;
    this.closeProfile = close;
    this.consoleLines = consoleLines;
    this.pageErrors = pageErrors;
  }

  byTestId(id) {
    return this.page.locator(`[data-testid="${id}"]`);
  }

  /** Where the shell is drawn: the page, or the phone frame of `/__preview/`. */
  async shellRoot() {
    if (!new URL(this.page.url()).pathname.startsWith('/__preview')) return this.page;
    const frame = await this.page.waitForSelector('.phone iframe', { timeout: 15_000 });
    return frame.contentFrame();
  }

  async frameOf(testId) {
    let element;
    try {
      const root = await this.shellRoot();
      element = await root.waitForSelector(`iframe[data-testid="${testId}"]`, {
        state: 'attached',
        timeout: 15_000,
      });
    } catch (error) {
      // A shell that failed at start shows nothing; say why.
      const errors = this.pageErrors.map(String).join('; ');
      throw new Error(
        `no ${testId} frame${errors ? ` (page errors: ${errors})` : ''}: ${error.message}`,
      );
    }
    return element.contentFrame();
  }

  game() {
    return this.frameOf(IDS.gameView);
  }

  wallet() {
    return this.frameOf(IDS.walletView);
  }

  browserFrame() {
    return this.frameOf('browser-frame');
  }

  /** The game page's log: what it received ('in') and sent ('out'). */
  async gameLog(direction = 'in') {
    const frame = await this.game();
    const entries = await frame.evaluate(() => window.demoLog ?? null);
    if (!entries) throw new Error(`the game view shows ${frame.url()}, not the demo game`);
    return entries.filter((entry) => entry.direction === direction).map((entry) => entry.data);
  }

  /** Waits until the game page has received a message that `match` accepts. */
  async gameReceives(what, match, options) {
    return until(
      `the game page to receive ${what}`,
      async () => (await this.gameLog('in')).find(match),
      options,
    );
  }

  /** Waits for the demo game to be loaded and its bridge in place. */
  async gameReady() {
    await until('the demo game with its bridge', async () => {
      const frame = await this.game();
      return frame.evaluate(() => Boolean(window.demoLog && window.ReactNativeWebView));
    });
    return this.game();
  }

  async clickInGame(testId) {
    const frame = await this.gameReady();
    await frame.click(`[data-testid="${testId}"]`);
  }

  /**
   * Hides or shows the page, as the phone does when the app goes to the background
   * and back: the page's visibility and its visibilitychange event.
   */
  async setHidden(hidden) {
    await this.page.evaluate((isHidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  /**
   * axe-core's critical and serious violations on the shell's own page (the web views'
   * frames, which hold other sites' pages, left out).
   */
  async accessibilityViolations() {
    if (!(await this.page.evaluate(() => 'axe' in window))) {
      await this.page.addScriptTag({ content: AXE_SOURCE });
    }
    const violations = await this.page.evaluate(async () => {
      const result = await window.axe.run(
        { exclude: [['iframe']] },
        { resultTypes: ['violations'] },
      );
      return result.violations.map(({ id, impact, nodes }) => ({
        id,
        impact,
        targets: nodes.map((node) => node.target.join(' ')).slice(0, 5),
      }));
    });
    return violations.filter(({ impact }) => impact === 'critical' || impact === 'serious');
  }

  /** Fails with the rules and elements unless axe finds nothing critical or serious. */
  async assertAccessible(screen) {
    const violations = await this.accessibilityViolations();
    if (violations.length > 0) {
      throw new Error(`${screen}: ${JSON.stringify(violations, null, 2)}`);
    }
  }

  /**
   * The texts a screen reader is told about as they appear: those of live regions
   * (aria-live polite or assertive) and alerts.
   */
  announced() {
    return this.page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[aria-live="polite"], [aria-live="assertive"], [role="alert"]'),
      )
        .filter((region) => !region.closest('[inert], [aria-hidden="true"]'))
        .map((region) => region.textContent.trim())
        .filter(Boolean),
    );
  }

  /** Waits until a live region or alert holds `text`. */
  waitForAnnouncement(text, options) {
    return until(
      `"${text}" in a live region`,
      async () => (await this.announced()).some((each) => each.includes(text)),
      options,
    );
  }

  consoleMatching(pattern) {
    return this.consoleLines.filter((line) => pattern.test(line.text));
  }

  async shot(name) {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    const file = path.join(OUTPUT_DIR, `${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  close() {
    return this.closeProfile();
  }
}

export const LOAD_ALERT = "Oops.. we're having a difficult time loading the game..";

/** Four failing game loads: the shell reports them and raises its alert toast. */
export async function raiseLoadAlert(shell) {
  await shell.clickInGame('nav-account');
  await shell.gameReady();
  await setSwitch('game', { fail: true });
  const game = await shell.game();
  let errorPages = 0;
  shell.page.on('framenavigated', (frame) => {
    if (frame === game && frame.url().startsWith('chrome-error:')) errorPages += 1;
  });
  await game.evaluate(() => {
    location.href = '/';
  });
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    if (attempt > 1) await game.goto(`${BASE_URL}/?attempt=${attempt}`).catch(() => {});
    await until(`load error ${attempt}`, () => errorPages >= attempt);
  }
  await shell.page.getByText(LOAD_ALERT).waitFor({ state: 'visible', timeout: 10_000 });
  await setSwitch('game', { fail: false });
}

/** A shell message of `type` in the `tidecrestMobile` envelope. */
export const shellMessage = (type) => (data) => data?.tidecrestMobile?.type === type;

/**
 * Reads the preview's traffic stream (`GET /__preview/traffic`, an event stream) from
 * now on: `records` grows as records come, `find(what, match)` waits for one.
 */
export async function readTraffic() {
  const records = [];
  const abort = new AbortController();
  const response = await fetch(`${BASE_URL}/__preview/traffic`, { signal: abort.signal });
  if (!response.ok || !response.headers.get('content-type')?.startsWith('text/event-stream')) {
    throw new Error(`the traffic stream answered ${response.status}`);
  }
  const reading = (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body) {
        buffer += decoder.decode(chunk, { stream: true });
        let end;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          const named = block.split('\n').find((line) => line.startsWith('event: '));
          if (data && !named) records.push(JSON.parse(data));
        }
      }
    } catch (error) {
      if (error.name !== 'AbortError') throw error;
    }
  })();
  return {
    records,
    find: (what, match, options) =>
      until(`the traffic record of ${what}`, () => records.find(match), options),
    close: async () => {
      abort.abort();
      await reading.catch(() => {});
    },
  };
}

/** Where the preview keeps the passcode, and whether biometrics are allowed. */
export const SECURE_ENTRY = 'tidecrest-preview-secure:tidecrest.passcode';
export const BIOMETRICS_KEY = 'tidecrest-preview:biometrics';

/** Opens the passcode screen the way the preview offers: "choose" or "start". */
export async function openPasscode(shell, mode) {
  await shell.page.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent('tidecrest-preview:passcode', { detail })),
    mode,
  );
  await shell.byTestId('pincode-screen').waitFor({ timeout: 10_000 });
}

/** The passcode screen's title: its step. */
export const passcodeTitle = (shell) => shell.byTestId('passcode-title').innerText();

/**
 * At the confirm step, enters `code` again with `type` (keys or clicks); once the game's
 * screen is back, gives the passcode the preview stored.
 */
export async function confirmPasscode(shell, code, type) {
  await until(
    'the confirm step',
    async () => (await passcodeTitle(shell)) === '2 - Confirm your PIN Code',
  );
  await type(shell, code);
  await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });
  return shell.page.evaluate((key) => localStorage.getItem(key), SECURE_ENTRY);
}
