// The shell's own screens with a screen reader's and a keyboard's eyes: axe-core on
// each (the web views' frames left out) fails on any critical or serious violation;
// what changes is announced; Tab stays on an open layer; typed digits reach the keypad.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  IDS,
  LOAD_ALERT,
  PHONE,
  raiseLoadAlert,
  resetSwitches,
  setSwitch,
  until,
  BIOMETRICS_KEY,
  confirmPasscode,
  openPasscode,
  passcodeTitle,
  SECURE_ENTRY,
  withShell,
} from './harness.mjs';

// Tests leave switches set when they end: the feedback failure and the tracking status are not put
// back by the tests that set them. The reset before each test keeps these out of the next one, and
// the last reset leaves none behind for whatever runs afterwards.
before(resetSwitches);
beforeEach(resetSwitches);
after(resetSwitches);

const title = passcodeTitle;
/**
 * Gives the dots' spoken value as text, such as "2 of 4", or null when the attribute is absent. It
 * reads once, so callers poll it through until.
 */
const dotsValue = (shell) => shell.byTestId('passcode-dots').getAttribute('aria-valuetext');

/**
 * Types a passcode on the keyboard, at once: keys typed before a keypad that has just
 * opened is ready wait for it.
 */
async function typeCode(shell, code) {
  // This resolves once the keys are sent, not once the keypad has taken them. Callers then wait
  // for a title, an announcement or a screen before they go on.
  await shell.page.keyboard.type(code);
}

/** What has the focus: the element's role, tag and name (its label or its words). */
function focused(shell) {
  // Runs inside the page, so it hands back plain strings: an element could not be returned from
  // there. When the focus is inside a frame, the outer document's active element is the IFRAME
  // itself, and that is what comes back here.
  return shell.page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the active element is the body or null. Both give the same empty
    // answer, so callers can compare the name without a null check.
    if (!element || element === document.body) return { tag: 'BODY', role: null, name: '' };
    // An input has no text content, so a field gets a name here through its aria-label alone; a
    // label element beside it is not looked up. The Tab tests find "Username" and "Email" this
    // way.
    return {
      tag: element.tagName,
      role: element.getAttribute('role'),
      // The icon font's glyphs (private-use characters) are not part of the name.
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim(),
      testId: element.getAttribute('data-testid'),
    };
  });
}

/** Waits for the focus to be on the heading that reads `name`. */
function focusAtHeading(shell, name) {
  // Polls, because the focus moves some time after a screen is drawn; false means not yet.
  return until(`the focus at the heading "${name}"`, async () => {
    const now = await focused(shell);
    // The role matters as much as the name: the "Settings" button and the heading of the page it
    // opens read the same, and without the role the button still holding the focus would count as
    // the page having opened. The role is read from the attribute, so a bare h1 would not match.
    return now.role === 'heading' && now.name === name ? now : false;
  });
}

/** Presses Tab until the focus is on a control named `name` (at most `limit` times). */
async function tabTo(shell, name, { limit = 25 } = {}) {
  // Kept for the error below: the names in the order Tab reached them show where a control dropped
  // out of the order.
  const seen = [];
  // The press comes before the look, so a control that already has the focus counts once Tab has
  // come round to it again. The limit ends the walk when the name is not in the Tab order at all.
  for (let press = 0; press < limit; press += 1) {
    await shell.page.keyboard.press('Tab');
    const now = await focused(shell);
    seen.push(now.name);
    // The name must match in full; the role is not compared, so the first element with that name
    // ends the walk.
    if (now.name === name) return now;
  }
  throw new Error(`Tab never reached "${name}" (reached: ${JSON.stringify(seen)})`);
}

test('the covers, the game screen and the error screen pass axe', async () => {
  // A slow game keeps the loading cover up long enough to look at it.
  await setSwitch('game', { delayMs: 4000 });
  await withShell(async (shell) => {
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.assertAccessible('loading cover');
    // The delay is lifted after axe has looked at the cover: lifted sooner, the cover could go in
    // the middle of the check.
    await setSwitch('game', { delayMs: 0 });
    await shell.gameReady();
    // Waits for the cover to leave the document, not just to fade, so that the next check sees the
    // game screen without it.
    await until(
      'the cover to go',
      async () => (await shell.byTestId(IDS.landingCover).count()) === 0,
    );
    await shell.assertAccessible('game screen');

    // The cover of a hidden shell has the same test id as the loading cover. The wait above for
    // none to be left is what shows that this one has come up anew.
    await shell.setHidden(true);
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'visible' });
    await shell.assertAccessible('inactive cover');
    await shell.setHidden(false);

    // Comes last, as the error screen takes the place of the game screen and nothing later in this
    // test brings that back.
    await shell.page.evaluate(() => window.dispatchEvent(new Event('tidecrest-preview:fail-draw')));
    await shell.page.getByText('Oops..').waitFor();
    await shell.waitForAnnouncement('Something went wrong. Please report.');
    await shell.assertAccessible('error screen');
    // Compares the whole list, so a third button or another order fails as well as a changed
    // label.
    assert.deepEqual(await shell.page.getByRole('button').allInnerTexts(), [
      'CHECK OUR FAQs',
      'RELOAD GAME',
    ]);
  });
});

test('the passcode screens pass axe, take typed digits, give the dots as a value and announce each failure', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    await openPasscode(shell, 'choose');
    await shell.assertAccessible('passcode: choose');
    // The role query matches part of a name, so this finds the dots although their name goes on
    // with the count ("Digits entered: 2 of 4"). A locator is looked up afresh at each use, so it
    // still holds as the count changes.
    const dots = shell.page.getByRole('progressbar', { name: 'Digits entered' });
    assert.equal(await dots.getAttribute('aria-valuetext'), '0 of 4');
    await typeCode(shell, '13');
    assert.equal(await dots.getAttribute('aria-valuetext'), '2 of 4');
    await shell.page.keyboard.press('Backspace');
    assert.equal(await dots.getAttribute('aria-valuetext'), '1 of 4');
    // Backspace took the 3 and left the 1, so these digits make 1357. The fourth one moves on to
    // the confirm step by itself; there is no key to submit with.
    await shell.page.keyboard.type('357');
    await until(
      'the confirm step',
      async () => (await title(shell)) === '2 - Confirm your PIN Code',
    );
    await shell.waitForAnnouncement('2 - Confirm your PIN Code');
    // Differs from 1357 in its last digit alone, so the comparison has to cover the whole entry to
    // notice it.
    await typeCode(shell, '1358');
    await shell.waitForAnnouncement('Your entries did not match');
    await shell.assertAccessible('passcode: mismatch');
    // A mismatch drops the first entry too: the flow goes back to step one, and the code is chosen
    // again before it is confirmed.
    await until(
      'the first step again',
      async () => (await title(shell)) === '1 - Enter a PIN Code',
    );
    await typeCode(shell, '1357');
    // The helper is handed typeCode so that the second entry is typed on the keyboard like the
    // first. What it gives back must equal the code chosen.
    assert.equal(await confirmPasscode(shell, '1357', typeCode), '1357');

    // The key goes in as an argument because the function runs in the page, where this module's
    // constants do not exist. It is stored before the screen opens, so that the opening flow finds
    // it.
    await shell.page.evaluate((key) => localStorage.setItem(key, 'none'), BIOMETRICS_KEY);
    await openPasscode(shell, 'start');
    await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
    // The Settings button is named by its word alone, not by its cog's glyph.
    await shell.page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
    await typeCode(shell, '0000');
    await shell.waitForAnnouncement('Incorrect PIN Code');
    await shell.assertAccessible('passcode: incorrect');

    await shell.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await shell.byTestId('passcode-settings-page').waitFor();
    await shell.page.getByRole('heading', { name: 'Settings' }).waitFor();
    await shell.assertAccessible('passcode settings');
    await shell.page.getByRole('button', { name: 'Back' }).click();

    // The wrong entry made before the visit to Settings counts as well: one there and two here
    // make the three that bring up the lock page. Opening Settings and coming back therefore does
    // not clear the count.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      // The title changes while a failure is being told, so its return marks the keypad as ready
      // for the next attempt.
      await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
      await typeCode(shell, '0000');
    }
    await shell.byTestId('passcode-lock-page').waitFor({ timeout: 10_000 });
    await shell.waitForAnnouncement('Maximum attempts reached');
    await shell.assertAccessible('passcode lock page');
  });
});

test('the toast and the feedback form pass axe; the form names its fields by their labels and announces its errors', async () => {
  await withShell(async (shell) => {
    await raiseLoadAlert(shell);
    await shell.waitForAnnouncement(LOAD_ALERT);
    await shell.assertAccessible('alert toast');
    // The message (which dismisses) and the link are separate controls.
    const link = shell.page.getByRole('link', { name: 'Tell us what happened' });
    // The search starts at the link and climbs, so null means that no button encloses it. Inside
    // the dismissing button, a press on the link would also be a press on that button.
    assert.equal(await link.evaluate((element) => element.closest('[role="button"]')), null);

    await link.click();
    const dialog = shell.page.getByRole('dialog', {
      name: 'It seems like we have encountered an issue',
    });
    await dialog.waitFor();
    await shell.assertAccessible('feedback form');
    const username = dialog.getByRole('textbox', { name: 'Username' });
    await username.waitFor();

    // Sent with all three fields empty, so each of them has an error to announce; an empty email
    // is reported as an invalid one.
    await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
    for (const error of [
      'Please enter a username',
      'invalid email',
      'Please enter your comments',
    ]) {
      await shell.waitForAnnouncement(error);
    }
    assert.equal(await username.getAttribute('aria-invalid'), 'true');
    const describedBy = await username.getAttribute('aria-describedby');
    // The attribute's whole value is looked up as one id. Were the field described by two
    // elements, the lookup would find nothing and this would fail with undefined.
    assert.equal(
      await shell.page.evaluate((id) => document.getElementById(id)?.textContent, describedBy),
      'Please enter a username',
    );
    await shell.assertAccessible('feedback form with errors');

    await username.fill('JaneRoe42');
    await dialog.getByRole('textbox', { name: 'Email' }).fill('jane.roe@example.com');
    await dialog.getByRole('textbox', { name: 'Comments' }).fill('The game did not load.');
    // Set once the fields are filled, so the failure that follows comes from sending the form and
    // not from checking its fields.
    await setSwitch('feedback', { fail: true });
    await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
    await shell.waitForAnnouncement('Your feedback could not be sent. Please try again.');
    // A field that is valid again loses the attribute altogether, hence null and not "false".
    assert.equal(await username.getAttribute('aria-invalid'), null);
  });
});

test('the offline overlay is announced, passes axe, and Tab cannot reach the game behind it', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // The test changes what the ping answers and leaves the shell to find out by itself, which is
    // why the wait is a long one.
    await setSwitch('ping', { ok: false });
    await shell.waitForAnnouncement('Connection lost', { timeout: 20_000 });
    await shell.assertAccessible('offline overlay');

    // Looks after every press and not just at the end, since the focus could pass through the game
    // and be out of it again by the last one.
    for (let press = 0; press < 12; press += 1) {
      await shell.page.keyboard.press('Tab');
      // Two signs of having got behind the overlay: focus in the game's page shows here as its
      // frame element, and focus on the shell's own covered parts shows as an element inside an
      // inert one.
      const reached = await shell.page.evaluate(() => {
        const active = document.activeElement;
        return active?.tagName === 'IFRAME' || Boolean(active?.closest('[inert]'));
      });
      assert.equal(reached, false, `Tab ${press + 1} reached what lies behind the overlay`);
    }
    // Nothing inside the game page has the focus either.
    const gameFocused = await (await shell.game()).evaluate(() => document.hasFocus());
    assert.equal(gameFocused, false);

    await setSwitch('ping', { ok: true });
    await until(
      'the overlay to go',
      async () => (await shell.byTestId(IDS.offline).count()) === 0,
      { timeout: 12_000 },
    );
    // An inert mark left behind would not be seen, as the game would look normal yet take neither
    // focus nor clicks.
    assert.equal(await shell.page.locator('[inert]').count(), 0, 'nothing is left inert');
  });
});

test('the host switch shows the consent page at the first start; the answer is kept', async () => {
  // Set before the shell opens, because the consent page belongs to its first start.
  await setSwitch('tracking', { status: 'not-determined', answer: 'denied' });
  await withShell(async (shell) => {
    await shell.byTestId('tracking-consent').waitFor({ timeout: 20_000 });
    await shell.page
      .getByRole('heading', { name: 'Help us improve your Tidecrest experience' })
      .waitFor();
    await shell.assertAccessible('consent page');
    await shell.page.getByRole('button', { name: 'Continue' }).click();
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });
    // The button is called "Continue" and carries no answer of its own: "denied" is the answer
    // given to the switch above, stored once the question has been put.
    assert.equal(
      await shell.page.evaluate(() => localStorage.getItem('tidecrest-preview:tracking')),
      'denied',
    );
  });
});

/** Every control of the shell's page that is drawn: buttons, links and fields. */
async function controlsOffScreen(shell) {
  const controls = shell.page.locator('[role="button"], [role="link"], button, input, textarea');
  const off = [];
  // Takes the controls that exist at this moment and does not wait for more, so the caller must
  // have waited for its screen. Called too early, it would find nothing and pass.
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    // A long page scrolls: a control is on screen once scrolled to.
    await control.scrollIntoViewIfNeeded();
    // Measured after the scroll, against the viewport; a control that is not drawn has no box and
    // gives null.
    const box = await control.boundingBox();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    // Its words stay inside it: a label wider than its button is cut at the edge.
    const textInside = await control.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].every(
        (each) => each.scrollWidth <= each.clientWidth + 1,
      ),
    );
    // The missing box is tested before its sides are read, or null would throw here. The half
    // pixel allows for fractional layout: an edge 0.4 past the phone's width passes, one 0.6 past
    // it is reported.
    if (
      !textInside ||
      !box ||
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > PHONE.width + 0.5 ||
      box.y + box.height > PHONE.height + 0.5
    ) {
      off.push({ name, box });
    }
  }
  return off;
}

async function assertControlsOnScreen(shell, screen) {
  // Comparing with an empty list, and not checking a length, makes the failure print the name and
  // box of each control that is off.
  const off = await controlsOffScreen(shell);
  assert.deepEqual(off, [], `${screen}: controls off screen at twice the text size`);
}

test('at twice the text size every screen keeps its controls on screen', async () => {
  await setSwitch('tracking', { status: 'not-determined', answer: 'authorized' });
  await withShell({ textScale: 2 }, async (shell) => {
    await shell.byTestId('tracking-consent').waitFor({ timeout: 20_000 });
    const continueButton = shell.page.getByRole('button', { name: 'Continue' });
    await assertControlsOnScreen(shell, 'consent page');
    await shell.shot('accessibility-1-consent-2x');
    await continueButton.click();
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });

    // Stores a passcode directly instead of going through the choosing screens, so that the keypad
    // opened below has 1357 to compare with.
    await shell.page.evaluate((key) => {
      localStorage.setItem(key, '1357');
    }, SECURE_ENTRY);
    await shell.page.evaluate((key) => localStorage.setItem(key, 'none'), BIOMETRICS_KEY);
    await openPasscode(shell, 'start');
    await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
    await assertControlsOnScreen(shell, 'passcode');
    // Checked by itself because the search for controls covers buttons, links and fields, and a
    // heading is none of these.
    const heading = await shell.byTestId('passcode-title').boundingBox();
    assert.ok(heading.y >= 0, 'the passcode title stays below the top');
    await shell.shot('accessibility-2-passcode-2x');

    await shell.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await shell.byTestId('passcode-settings-page').waitFor();
    await assertControlsOnScreen(shell, 'passcode settings');
    await shell.shot('accessibility-3-settings-2x');
    await shell.page.getByRole('button', { name: 'Back' }).click();
    await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
    await typeCode(shell, '1357');
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });

    await raiseLoadAlert(shell);
    // The store-rating question may come up over the toast meanwhile: it is put off.
    const rating = shell.byTestId('alert-dialog');
    // waitFor rejects when its time is up; that becomes false here, so the test goes on whether or
    // not the question comes up. When it does not, this costs the full three seconds.
    const ratingShown = await rating
      .waitFor({ state: 'visible', timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (ratingShown) await rating.getByText('Later').click();
    await assertControlsOnScreen(shell, 'alert toast');
    await shell.shot('accessibility-4-toast-2x');
    await shell.page.getByRole('link', { name: 'Tell us what happened' }).click();
    await shell.page.getByRole('dialog').waitFor();
    await assertControlsOnScreen(shell, 'feedback form');
    await shell.shot('accessibility-5-feedback-2x');
    await shell.page.getByRole('button', { name: 'Cancel' }).click();

    await shell.page.evaluate(() => window.dispatchEvent(new Event('tidecrest-preview:fail-draw')));
    await shell.page.getByText('Oops..').waitFor();
    await assertControlsOnScreen(shell, 'error screen');
    await shell.shot('accessibility-6-error-2x');
  });
});

test('the offline cover takes the focus from inside the game, lets no key reach it, and gives it back', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    // Puts the focus on a control inside the game, so that the cover has something to take away
    // and a known place to give it back to.
    await game.focus('[data-testid="action-openWallet"]');
    await setSwitch('ping', { ok: false });
    await shell.waitForAnnouncement('Connection lost', { timeout: 20_000 });
    await focusAtHeading(shell, 'Connection lost');
    assert.equal(await game.evaluate(() => document.hasFocus()), false);

    // Neither Tab, nor Enter and Space on what had the focus, reach the game.
    for (const key of ['Tab', 'Enter', ' ', 'Tab', 'Shift+Tab', 'Enter']) {
      // Enter and Space are tried as well as Tab because the control that had the focus opens the
      // wallet: a key still getting through to it would show as a sheet or as a message sent.
      await shell.page.keyboard.press(key);
      const reached = await shell.page.evaluate(() => {
        const active = document.activeElement;
        return active?.tagName === 'IFRAME' || Boolean(active?.closest('[inert]'));
      });
      assert.equal(reached, false, `${key} reached what lies under the cover`);
      assert.equal(await game.evaluate(() => document.hasFocus()), false, `${key}: the game`);
    }
    assert.equal(await shell.byTestId(IDS.walletSheet).isVisible(), false, 'no sheet opened');
    // The sheet's visibility is read without waiting, so the game's own log is read too: a press
    // that reached its button would leave an outgoing message there.
    assert.deepEqual(await shell.gameLog('out').then((sent) => sent.length), 0);

    await setSwitch('ping', { ok: true });
    await until('the cover to go', async () => (await shell.byTestId(IDS.offline).count()) === 0, {
      timeout: 12_000,
    });
    // Back on the game's control it was on.
    await until('the focus back in the game', () =>
      game.evaluate(
        () => document.hasFocus() && document.activeElement?.dataset.testid === 'action-openWallet',
      ),
    );
  });
});

test('the wallet sheet is a named dialog that stays above the offline cover and usable by keyboard', async () => {
  await withShell(async (shell) => {
    await shell.clickInGame('action-openWallet');
    const dialog = shell.page.getByRole('dialog', { name: 'Wallet' });
    await dialog.waitFor({ timeout: 10_000 });
    const close = shell.page.getByRole('button', { name: 'Close wallet' });
    await close.waitFor();
    await shell.assertAccessible('wallet sheet');
    // The focus arrives after the sheet is drawn. The checks below that it stays put mean
    // something only once it is there.
    await until(
      'the focus in the sheet',
      async () => (await focused(shell)).name === 'Close wallet',
    );
    await shell.shot('accessibility-7-wallet');

    await setSwitch('ping', { ok: false });
    await shell.waitForAnnouncement('Connection lost', { timeout: 20_000 });
    // The sheet lies above the cover, as its own window does on a phone: not held out,
    // the focus stays in it.
    assert.equal(await dialog.evaluate((element) => Boolean(element.closest('[inert]'))), false);
    // Read once, with no polling: the focus is expected not to have moved when the cover came up,
    // so there is nothing to wait for.
    assert.equal((await focused(shell)).name, 'Close wallet');
    await shell.assertAccessible('wallet sheet over the offline cover');
    await shell.shot('accessibility-8-wallet-offline');

    // Enter on "Close wallet" closes it; the focus goes to the cover then.
    await shell.page.keyboard.press('Enter');
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
    // The game that opened the sheet is still held out by the cover, so the focus goes to the
    // cover's heading and not back to the game.
    await focusAtHeading(shell, 'Connection lost');

    await setSwitch('ping', { ok: true });
    await until('the cover to go', async () => (await shell.byTestId(IDS.offline).count()) === 0, {
      timeout: 12_000,
    });
    // Open again while online; Space on the button closes it as well.
    await shell.clickInGame('action-openWallet');
    await dialog.waitFor({ timeout: 10_000 });
    await until(
      'the focus in the sheet',
      async () => (await focused(shell)).name === 'Close wallet',
    );
    // The same button closed the sheet with Enter above; a control that is a button by its role
    // has to answer both keys.
    await shell.page.keyboard.press(' ');
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
  });
});

test('by keyboard alone: choose, confirm and enter a passcode, the lock, and each screen opens at its heading', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    await shell.page.evaluate((key) => localStorage.setItem(key, 'passcode'), BIOMETRICS_KEY);
    // Typed at once, before the keypad has read its lock state: nothing is lost.
    await shell.page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('tidecrest-preview:passcode', { detail: 'choose' })),
    );
    // Waits until the screen is in the document, not until it is visible as waitFor would by
    // default, so that the digits below are typed as early as possible.
    await shell.byTestId('pincode-screen').waitFor({ state: 'attached', timeout: 10_000 });
    await shell.page.keyboard.type('24');
    await focusAtHeading(shell, '1 - Enter a PIN Code');
    await until('both digits', async () => (await dotsValue(shell)) === '2 of 4');
    // The count is in the dots' name, and said as each digit lands.
    const dots = shell.page.getByRole('progressbar', { name: 'Digits entered: 2 of 4' });
    await dots.waitFor();
    await shell.waitForAnnouncement('2 of 4');

    // The keypad's own keys: Tab to them, Enter and Space press them.
    await tabTo(shell, '6');
    await shell.page.keyboard.press('Enter');
    // The typed 24, then 6 by Enter and this 8 by Space make 2468, the code confirmed next. Each
    // of the two keys has pressed one digit.
    await tabTo(shell, '8');
    await shell.page.keyboard.press(' ');
    await confirmPasscode(shell, '2468', typeCode);
    // Back on the game's screen, the focus is on it (from where Tab goes into the game).
    await until(
      'the focus on the game screen',
      async () => (await focused(shell)).testId === 'main-screen',
    );

    await openPasscode(shell, 'start');
    await focusAtHeading(shell, 'Enter your PIN Code');
    await typeCode(shell, '0000');
    // While the entry is checked and the message shows, the keys say they are disabled.
    await until(
      'the keys disabled',
      async () => (await shell.byTestId('passcode-key-5').getAttribute('aria-disabled')) === 'true',
    );
    await shell.waitForAnnouncement('Incorrect PIN Code');
    // Waits for the keys to work again before leaving for Settings; the attribute is removed, so
    // the ready state is null.
    await until(
      'the keys back',
      async () => (await shell.byTestId('passcode-key-5').getAttribute('aria-disabled')) === null,
    );

    // Settings and back by keyboard: each page opens at its heading.
    await tabTo(shell, 'Settings');
    await shell.page.keyboard.press('Enter');
    await focusAtHeading(shell, 'Settings');
    await tabTo(shell, 'Back');
    await shell.page.keyboard.press('Enter');
    await focusAtHeading(shell, 'Enter your PIN Code');

    // The second of three wrong entries: the first came before Settings, and the one after this
    // brings up the lock page.
    await typeCode(shell, '0000');
    await shell.waitForAnnouncement('Incorrect PIN Code');
    await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
    await typeCode(shell, '0000');
    await shell.byTestId('passcode-lock-page').waitFor({ timeout: 10_000 });
    await focusAtHeading(shell, 'Maximum attempts reached');
    // The countdown is a timer read as the time left.
    const timer = shell.page.getByRole('timer');
    // Either part may be missing, so "4 minutes 59 seconds left", "1 minute left" and "30 seconds
    // left" all match. The minutes have one digit: "10 minutes left" would fail.
    assert.match(await timer.getAttribute('aria-label'), /^(\d minutes? )?(\d+ seconds? )?left$/);
    await shell.assertAccessible('passcode lock page');
    await shell.shot('accessibility-9-lock');
  });
});

test('by keyboard alone: Forgot Passcode through the owner check, to a new passcode', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // A page function takes one argument, so both keys travel as an array and are taken apart on
    // the other side.
    await shell.page.evaluate(
      ([entry, biometrics]) => {
        localStorage.setItem(entry, '1357');
        localStorage.setItem(biometrics, 'passcode');
      },
      [SECURE_ENTRY, BIOMETRICS_KEY],
    );
    await openPasscode(shell, 'start');
    await focusAtHeading(shell, 'Enter your PIN Code');
    await tabTo(shell, 'Settings');
    await shell.page.keyboard.press('Enter');
    await focusAtHeading(shell, 'Settings');
    await tabTo(shell, 'Forgot Passcode');
    await shell.page.keyboard.press('Enter');

    // The owner check's stand-in: a dialog named by its title, the focus inside it.
    const check = shell.page.getByRole('dialog', { name: 'Authentication Required' });
    await check.waitFor({ timeout: 10_000 });
    await shell.assertAccessible('owner check');
    await shell.shot('accessibility-10-owner-check');
    // Waits for the focus before pressing Enter, which would otherwise go to whatever had it
    // before the dialog. The name is matched by its beginning, so words may follow.
    await until('the focus in the check', async () =>
      (await focused(shell)).name.startsWith('Touch sensor'),
    );
    await shell.page.keyboard.press('Enter');

    // A new passcode is chosen: the screen opens at its heading.
    await focusAtHeading(shell, '1 - Enter a PIN Code');
    await typeCode(shell, '8642');
    // 8642 differs from the 1357 stored at the start, so the forgotten passcode cannot pass for
    // the new one.
    assert.equal(await confirmPasscode(shell, '8642', typeCode), '8642');
  });
});

test('by keyboard alone: the toast link, the feedback form with its errors, and the system alert', async () => {
  await withShell(async (shell) => {
    await raiseLoadAlert(shell);
    await tabTo(shell, 'Tell us what happened');
    await shell.page.keyboard.press('Enter');
    const dialog = shell.page.getByRole('dialog', {
      name: 'It seems like we have encountered an issue',
    });
    await dialog.waitFor();

    await tabTo(shell, 'Submit Feedback');
    await shell.page.keyboard.press('Enter');
    // The errors that came together are said together.
    await shell.waitForAnnouncement(
      'Please enter a username. invalid email. Please enter your comments',
    );
    // Gathers every live region and alert that holds the first error. Two of them with the same
    // words would have a screen reader say the errors twice.
    const alone = await shell.page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-live], [role="alert"]'))
        .map((region) => region.textContent.trim())
        .filter((text) => text.includes('Please enter a username')),
    );
    assert.equal(alone.length, 1, `one region says the errors: ${JSON.stringify(alone)}`);
    await shell.assertAccessible('feedback form with errors');

    await tabTo(shell, 'Username');
    await shell.page.keyboard.type('JaneRoe42');
    await tabTo(shell, 'Email');
    await shell.page.keyboard.type('jane.roe@example.com');
    await tabTo(shell, 'Comments');
    await shell.page.keyboard.type('The game did not load.');
    await tabTo(shell, 'Submit Feedback');
    // The first submit was by Enter and this one is by Space, so both keys are tried on the
    // button.
    await shell.page.keyboard.press(' ');
    // The thanks come in the system's alert, a dialog named by its title.
    const thanks = shell.page.getByRole('dialog', { name: 'Thank you for your feedback!' });
    await thanks.waitFor({ timeout: 10_000 });
    await shell.assertAccessible('system alert');
    await shell.shot('accessibility-11-alert');
    // Enter must not be pressed before the focus is on OK, or it would go to the control that had
    // the focus before the alert.
    await until('the focus in the alert', async () => (await focused(shell)).name === 'OK');
    await shell.page.keyboard.press('Enter');
    await thanks.waitFor({ state: 'hidden' });
  });
});

test('by keyboard alone: the consent page and the error screen open at their headings', async () => {
  await setSwitch('tracking', { status: 'not-determined', answer: 'denied' });
  await withShell(async (shell) => {
    await shell.byTestId('tracking-consent').waitFor({ timeout: 20_000 });
    await focusAtHeading(shell, 'Help us improve your Tidecrest experience');
    await tabTo(shell, 'Continue');
    await shell.page.keyboard.press('Enter');
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });

    await shell.page.evaluate(() => window.dispatchEvent(new Event('tidecrest-preview:fail-draw')));
    await focusAtHeading(shell, 'Oops..');
    // Reached but not pressed: this shows that both buttons are in the Tab order, and the test
    // then follows the second one.
    await tabTo(shell, 'CHECK OUR FAQs');
    await tabTo(shell, 'RELOAD GAME');
    await shell.page.keyboard.press('Enter');
    // The restart is a reload: the game's screen comes back.
    await shell.byTestId('main-screen').waitFor({ timeout: 20_000 });
  });
});

/** The boxes of the toast's message and link, and whether they overlap. */
async function toastLayout(shell) {
  // A part that is not drawn has null for its box, so the toast must be up before this is called.
  const message = await shell.byTestId('alert-toast-message').boundingBox();
  const link = await shell.byTestId('alert-toast-feedback').boundingBox();
  const linkText = await shell
    .byTestId('alert-toast-feedback')
    .locator('div, span')
    .first()
    .boundingBox();
  return { message, link, linkText };
}

// One test for each size, each with a shell of its own, since the text scale is given when the
// shell opens. The size is in the test's name and in its pictures' names, so the two do not
// overwrite each other.
for (const textScale of [1.5, 2]) {
  test(`at ${textScale}× text the toast's message and link keep apart and the error screen's labels keep off their edges`, async () => {
    await withShell({ textScale }, async (shell) => {
      await raiseLoadAlert(shell);
      const rating = shell.byTestId('alert-dialog');
      const ratingShown = await rating
        .waitFor({ state: 'visible', timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      if (ratingShown) await rating.getByText('Later').click();
      const { message, link } = await toastLayout(shell);
      // The message has to end above the link, with half a pixel to spare: a message from 100 with
      // height 60 ends at 160, so a link at 159.6 passes and one at 159 fails. Side by side would
      // fail as well.
      assert.ok(
        message.y + message.height <= link.y + 0.5,
        `the link (${JSON.stringify(link)}) lies over the message (${JSON.stringify(message)})`,
      );
      await shell.shot(`accessibility-12-toast-${textScale}x`);

      await shell.page.evaluate(() =>
        window.dispatchEvent(new Event('tidecrest-preview:fail-draw')),
      );
      await shell.page.getByText('Oops..').waitFor();
      for (const name of ['CHECK OUR FAQs', 'RELOAD GAME']) {
        const button = shell.page.getByRole('button', { name });
        // Gives the smaller of the gaps left and right of the words. A button from 20 to 220 with
        // words from 30 to 216 has gaps of 10 and 4, so 4, which just passes. Words that stick out
        // give a negative number.
        const gap = await button.evaluate((element) => {
          const outer = element.getBoundingClientRect();
          // The words themselves, not the box they are set in.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          const range = document.createRange();
          // Takes the button's first text node alone and throws if there is none. A label broken
          // over lines gives one rectangle round all its lines, so the widest line counts.
          range.selectNodeContents(walker.nextNode());
          const words = range.getBoundingClientRect();
          return Math.min(words.left - outer.left, outer.right - words.right);
        });
        assert.ok(gap >= 4, `${name}: its words come within ${gap} px of its edge`);
      }
      await shell.shot(`accessibility-13-error-${textScale}x`);
    });
  });
}
