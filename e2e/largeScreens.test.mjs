// Tablets turn the shell whatever it locks (iPad windows, Android 16's large screens): the
// shell's own screens and the wallet sheet must fit a tablet's window in either orientation,
// and follow a turn while they are shown.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  IDS,
  openPasscode,
  raiseLoadAlert,
  resetSwitches,
  setSwitch,
  until,
  withShell,
} from './harness.mjs';

// The switches are set without naming a shell, so a value outlasts the shell of the test that set
// it. Resetting before each test as well keeps a test that stops between turning the ping off and
// on again from leaving the next one offline.
before(resetSwitches);
beforeEach(resetSwitches);
after(resetSwitches);

// An 11-inch tablet's window in points, both ways round.
const PORTRAIT = { width: 820, height: 1180 };
const LANDSCAPE = { width: 1180, height: 820 };
/**
 * Each row holds a name, the size the page loads with and the size it is turned to. The loops
 * below register their tests once per row, so a layout is reached both by loading in a size and by
 * turning into it.
 */
const ORIENTATIONS = [
  ['portrait', PORTRAIT, LANDSCAPE],
  ['landscape', LANDSCAPE, PORTRAIT],
];

/** The boxes of the elements with these test ids, as the page lays them out. */
async function boxes(shell, ids) {
  const found = {};
  for (const id of ids) {
    // A test id may match several elements, so the first is measured. An element that is not
    // visible has a null box, and the assertion below then names the id instead of letting a later
    // read of null fail.
    const box = await shell.byTestId(id).first().boundingBox();
    assert.ok(box, `${id} is not laid out`);
    found[id] = box;
  }
  return found;
}

/** Asserts that each box lies in the window, with `minimum` of its width and height. */
function assertInWindow(found, size, minimum = { width: 1, height: 1 }) {
  for (const [id, box] of Object.entries(found)) {
    const where = `${id} at ${JSON.stringify(box)} in ${size.width}×${size.height}`;
    // Half a point of slack absorbs fractional layout. In a window 820 wide, a box at x 0 with
    // width 820.4 passes and one with width 821 fails.
    assert.ok(box.x >= -0.5 && box.y >= -0.5, where);
    assert.ok(box.x + box.width <= size.width + 0.5, where);
    assert.ok(box.y + box.height <= size.height + 0.5, where);
    // The minimum has no slack of its own, so callers that expect full width pass the window's
    // width less 1, such as 819 for 820. The default of 1 by 1 still refuses a collapsed box,
    // which would lie inside a window without being usable.
    assert.ok(box.width >= minimum.width && box.height >= minimum.height, where);
  }
}

/** Asserts that the game view fills the window, but for its own even padding. */
async function assertGameFills(shell, size) {
  const box = (await boxes(shell, [IDS.gameView]))[IDS.gameView];
  const where = `the game view at ${JSON.stringify(box)} in ${size.width}×${size.height}`;
  // The web view's style pads it by 10 on every side.
  assert.ok(box.x <= 10.5 && Math.abs(box.x - box.y) < 0.5, where);
  // The left offset stands for the padding on both sides. With x at 10 in 820×1180, the view must
  // be within 1 of 800 wide and 1160 high, so a view that kept its size from before a turn fails
  // here.
  assert.ok(Math.abs(box.width - (size.width - 2 * box.x)) < 1, where);
  assert.ok(Math.abs(box.height - (size.height - 2 * box.y)) < 1, where);
}

/** The offline cover, at rest: each of its layers covers the window. */
async function assertOfflineCovers(shell, size) {
  // The poll repeats until the callback gives something truthy, and that value, the list of
  // visible layers, is what the then below measures.
  await until('the offline cover at rest', async () => {
    const shown = [];
    // Hidden overlays stay in the document, so they are skipped rather than counted as layers that
    // fail to cover the window.
    for (const each of await shell.byTestId(IDS.offline).all()) {
      if (!(await each.isVisible())) continue;
      const opacity = await each.evaluate((element) => getComputedStyle(element).opacity);
      shown.push({ box: await each.boundingBox(), opacity: Number(opacity) });
    }
    // The length test is needed because every() is true for an empty list, which would end the
    // wait before a layer had appeared. A layer still fading, at 0.6 say, gives false and the poll
    // goes on.
    return shown.length > 0 && shown.every(({ opacity }) => opacity === 1) && shown;
  }).then((shown) => {
    for (const { box } of shown) {
      const where = `the offline cover at ${JSON.stringify(box)} in ${size.width}×${size.height}`;
      assert.ok(Math.abs(box.x) < 0.5 && Math.abs(box.y) < 0.5, where);
      assert.ok(
        Math.abs(box.width - size.width) < 1 && Math.abs(box.height - size.height) < 1,
        where,
      );
    }
  });
  // The layers may cover the window while their text is pushed out of it, so the content is
  // checked by itself, with a minimum size that a collapsed block would miss.
  const content = (await boxes(shell, ['offline-content']))['offline-content'];
  assertInWindow({ 'offline-content': content }, size, { width: 50, height: 20 });
}

/**
 * Resizes the window and returns once the shell's root has the new size. The checks that follow a
 * turn compare boxes with the new window, and would read the old layout without this wait.
 */
async function turn(shell, size) {
  await shell.page.setViewportSize(size);
  // The layout follows the window's resize event; wait for the shell's root to match.
  await until(`the layout at ${size.width}×${size.height}`, async () => {
    // While there is no root element the optional chain gives undefined, so the poll continues
    // instead of throwing.
    const root = await shell.page.evaluate(() => {
      const box = document.querySelector('#root')?.getBoundingClientRect();
      return box && { width: box.width, height: box.height };
    });
    return root?.width === size.width && root?.height === size.height;
  });
}

for (const [name, size, turned] of ORIENTATIONS) {
  test(`on a tablet in ${name}, the game fills the window and the wallet sheet fits it, turned too`, async () => {
    // The size is set before the page loads, so the shell starts in this orientation; the later
    // turn then tests a change while it is running.
    await withShell({ beforeLoad: (page) => page.setViewportSize(size) }, async (shell) => {
      await shell.gameReady();
      await assertGameFills(shell, size);

      await shell.clickInGame('action-openWallet');
      await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
      const sheetIds = [`${IDS.walletSheet}-body`, IDS.walletView];
      // The drag area is kept apart from the other parts because it is a low strip: it must be 20
      // high, where the body and the wallet view must be 200.
      const dragArea = [`${IDS.walletSheet}-drag-area`];
      // Let the slide end before the boxes are read.
      await until('the sheet at rest', async () => {
        // At rest the body's lower edge meets the window's: in 820×1180, y plus height must come
        // within 1 of 1180. During the slide the sum is still off, so the poll goes on.
        const body = await shell.byTestId(`${IDS.walletSheet}-body`).boundingBox();
        return body && Math.abs(body.y + body.height - size.height) < 1;
      });
      assertInWindow(await boxes(shell, sheetIds), size, { width: size.width - 1, height: 200 });
      assertInWindow(await boxes(shell, dragArea), size, { width: size.width - 1, height: 20 });
      await shell.shot(`large-screen-${name}-wallet`);

      await turn(shell, turned);
      // The root having turned does not mean the sheet has settled, so its lower edge is awaited
      // again, now against the turned height: 820 instead of 1180 when the test began in portrait.
      await until('the sheet at rest after the turn', async () => {
        const body = await shell.byTestId(`${IDS.walletSheet}-body`).boundingBox();
        return body && Math.abs(body.y + body.height - turned.height) < 1;
      });
      assertInWindow(await boxes(shell, sheetIds), turned, {
        width: turned.width - 1,
        height: 200,
      });
      assertInWindow(await boxes(shell, dragArea), turned, { width: turned.width - 1, height: 20 });
      await shell.shot(`large-screen-${name}-wallet-turned`);
      // The wallet page closes the sheet (in landscape it may leave no outside to tap).
      await (await shell.wallet()).click('[data-testid="wallet-close"]');
      await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
      // The turn happened while the sheet was open, so this shows that the game view followed it
      // too.
      await assertGameFills(shell, turned);
    });
  });

  test(`on a tablet in ${name}, the passcode keypad and the offline overlay fit the window, turned too`, async () => {
    await withShell({ beforeLoad: (page) => page.setViewportSize(size) }, async (shell) => {
      await shell.gameReady();
      await setSwitch('ping', { ok: false });
      const overlay = shell.byTestId(IDS.offline);
      await until(
        'the offline overlay',
        async () => {
          for (const each of await overlay.all()) if (await each.isVisible()) return true;
          return false;
        },
        { timeout: 20_000 },
      );
      await assertOfflineCovers(shell, size);
      await shell.shot(`large-screen-${name}-offline`);
      await turn(shell, turned);
      await assertOfflineCovers(shell, turned);
      await shell.shot(`large-screen-${name}-offline-turned`);
      // Turned back before the ping recovers, so that the passcode part below starts in the
      // orientation the test is named for.
      await turn(shell, size);
      await setSwitch('ping', { ok: true });
      await until(
        'the overlay to go',
        async () => {
          // The reverse of the wait above: one overlay still visible is enough to keep polling.
          for (const each of await overlay.all()) if (await each.isVisible()) return false;
          return true;
        },
        { timeout: 12_000 },
      );

      await openPasscode(shell, 'choose');
      // Thirteen ids: the title, the dots, the digits 0 to 9 and the delete key.
      const keys = [
        'passcode-title',
        'passcode-dots',
        ...Array.from({ length: 10 }, (_, digit) => `passcode-key-${digit}`),
        'passcode-key-delete',
      ];
      assertInWindow(await boxes(shell, keys), size, { width: 20, height: 20 });
      await shell.shot(`large-screen-${name}-passcode`);
      await turn(shell, turned);
      assertInWindow(await boxes(shell, keys), turned, { width: 20, height: 20 });
      await shell.shot(`large-screen-${name}-passcode-turned`);
    });
  });
}

for (const [name, size, turned] of ORIENTATIONS) {
  test(`on a tablet in ${name}, the crash report form fits the window, turned too`, async () => {
    await withShell({ beforeLoad: (page) => page.setViewportSize(size) }, async (shell) => {
      await raiseLoadAlert(shell);
      await shell.byTestId('alert-toast-feedback').click();
      await shell.byTestId('feedback-modal').waitFor({ state: 'visible', timeout: 10_000 });
      const form = ['feedback-name', 'feedback-email', 'feedback-comments'];
      // The buttons are found by their text, not by test id, so the check below measures them
      // itself instead of going through boxes().
      const buttons = [shell.page.getByText('Submit Feedback'), shell.page.getByText('Cancel')];
      const check = async (window) => {
        assertInWindow(await boxes(shell, form), window, { width: 150, height: 20 });
        for (const button of buttons) {
          // The button's text becomes the key, so a failure message names the button that does not
          // fit.
          assertInWindow({ [await button.textContent()]: await button.boundingBox() }, window);
        }
      };
      // The form counts as arrived once the lower edge of its name field is inside the window;
      // check() then measures the rest.
      await until('the form at rest', async () => {
        const box = await shell.byTestId('feedback-name').boundingBox();
        return box && box.y + box.height <= size.height;
      });
      await check(size);
      await shell.shot(`large-screen-${name}-feedback`);
      await turn(shell, turned);
      await check(turned);
      await shell.shot(`large-screen-${name}-feedback-turned`);
    });
  });
}
