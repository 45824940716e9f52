// The shell's own screens with a screen reader's and a keyboard's eyes: axe-core on
// each (the web views' frames left out) fails on any critical or serious violation;
// what changes is announced; Tab stays on an open layer; typed digits reach the keypad.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  IDS,
  LOAD_ALERT,
  openShell,
  PHONE,
  raiseLoadAlert,
  resetSwitches,
  setSwitch,
  until,
  BIOMETRICS_KEY,
  openPasscode,
  SECURE_ENTRY,
} from './harness.mjs';

// Several tests set a switch before a shell is open and leave it set, such as the failing
// feedback. The reset before each test keeps that out of the next one, and the reset at the end
// keeps it out of whatever runs afterwards.
before(resetSwitches);
beforeEach(resetSwitches);
after(resetSwitches);

const title = (shell) => shell.byTestId('passcode-title').innerText();
/**
 * The dots never show which digits were typed, just a count such as '2 of 4', so this attribute is
 * how the tests know that a key was taken.
 */
const dotsValue = (shell) => shell.byTestId('passcode-dots').getAttribute('aria-valuetext');

/**
 * Types a passcode on the keyboard. A keypad that has just opened takes keys once it
 * has read its lock state, so the first digit is typed until it shows in the dots.
 */
async function typeCode(shell, code) {
  // Each poll types the first digit only while the count still reads 0, gives the keypad 150 ms,
  // then reads again. A digit that shows late is found by the next poll as '1 of 4' and is not
  // typed twice. The entry has to be empty, or about to be emptied: from '2 of 4' the condition
  // would never come true.
  await until('the keypad to take a digit', async () => {
    if ((await dotsValue(shell)) === '0 of 4') await shell.page.keyboard.type(code[0]);
    await new Promise((resolve) => setTimeout(resolve, 150));
    return (await dotsValue(shell)) === '1 of 4';
  });
  // By now the keypad is known to listen, so the rest goes in at once: '1357' sends '357' here,
  // while '13' sends '3' and leaves the dots at '2 of 4'.
  await shell.page.keyboard.type(code.slice(1));
}

test('the covers, the game screen and the error screen pass axe', async () => {
  // A slow game keeps the loading cover up long enough to look at it.
  await setSwitch('game', { delayMs: 4000 });
  const shell = await openShell();
  try {
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.assertAccessible('loading cover');
    await setSwitch('game', { delayMs: 0 });
    await shell.gameReady();
    // The cover can outlast the game's own readiness. Without this wait axe might judge the cover
    // a second time instead of the game screen.
    await until(
      'the cover to go',
      async () => (await shell.byTestId(IDS.landingCover).count()) === 0,
    );
    await shell.assertAccessible('game screen');

    // Hiding the page brings the cover back under the same test id as the loading cover, which is
    // why its absence had to be seen first: otherwise a leftover loading cover would pass for this
    // one.
    await shell.setHidden(true);
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'visible' });
    await shell.assertAccessible('inactive cover');
    await shell.setHidden(false);

    // The failure comes last because nothing in this test brings the shell back from the error
    // screen.
    await shell.page.evaluate(() => window.dispatchEvent(new Event('tidecrest-preview:fail-draw')));
    await shell.page.getByText('Oops..').waitFor();
    await shell.waitForAnnouncement('Something went wrong. Please report.');
    await shell.assertAccessible('error screen');
    // The whole list is compared, so an extra button, a missing one or a changed order fails as
    // well as a changed label.
    assert.deepEqual(await shell.page.getByRole('button').allInnerTexts(), [
      'CHECK OUR FAQs',
      'RELOAD GAME',
    ]);
  } finally {
    await shell.close();
  }
});

// One shell walks the whole road, and each step starts from what the last one left: the code 1357
// stored by the first half is what 0000 is wrong against in the second half.
test('the passcode screens pass axe, take typed digits, give the dots as a value and announce each failure', async () => {
  const shell = await openShell();
  try {
    await shell.gameReady();
    await openPasscode(shell, 'choose');
    await shell.assertAccessible('passcode: choose');
    const dots = shell.page.getByRole('progressbar', { name: 'Digits entered' });
    assert.equal(await dots.getAttribute('aria-valuetext'), '0 of 4');
    // Two of four digits leave the entry unfinished, so the step cannot move on while Backspace is
    // tried.
    await typeCode(shell, '13');
    assert.equal(await dots.getAttribute('aria-valuetext'), '2 of 4');
    await shell.page.keyboard.press('Backspace');
    assert.equal(await dots.getAttribute('aria-valuetext'), '1 of 4');
    // Backspace left the 1 in place, so these three digits complete 1357, the code to be
    // confirmed.
    await shell.page.keyboard.type('357');
    await until(
      'the confirm step',
      async () => (await title(shell)) === '2 - Confirm your PIN Code',
    );
    await shell.waitForAnnouncement('2 - Confirm your PIN Code');
    // This differs from 1357 in its last digit alone, so the mismatch shows that the whole code is
    // compared, not just its start.
    await typeCode(shell, '1358');
    await shell.waitForAnnouncement('Your entries did not match');
    await shell.assertAccessible('passcode: mismatch');
    // A mismatch starts the choice over, so 1357 has to be entered twice again. Waiting for the
    // title keeps the next digits from going into the confirm step.
    await until(
      'the first step again',
      async () => (await title(shell)) === '1 - Enter a PIN Code',
    );
    await typeCode(shell, '1357');
    await until(
      'the confirm step',
      async () => (await title(shell)) === '2 - Confirm your PIN Code',
    );
    await typeCode(shell, '1357');
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });
    // The stored value is the confirmed code, with nothing left of the rejected 1358.
    assert.equal(
      await shell.page.evaluate((key) => localStorage.getItem(key), SECURE_ENTRY),
      '1357',
    );

    // This is written before the passcode opens, so the shell finds it when the start step begins;
    // the wait below expects the PIN keypad itself.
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

    // The 0000 typed before the visit to Settings was the first wrong entry, and these two make
    // three, which brings the lock page. The count therefore has to survive going to Settings and
    // back.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
      await typeCode(shell, '0000');
    }
    await shell.byTestId('passcode-lock-page').waitFor({ timeout: 10_000 });
    await shell.waitForAnnouncement('Maximum attempts reached');
    await shell.assertAccessible('passcode lock page');
  } finally {
    await shell.close();
  }
});

test('the toast and the feedback form pass axe; the form names its fields by their labels and announces its errors', async () => {
  const shell = await openShell();
  try {
    await raiseLoadAlert(shell);
    await shell.waitForAnnouncement(LOAD_ALERT);
    await shell.assertAccessible('alert toast');
    // The message (which dismisses) and the link are separate controls.
    const link = shell.page.getByRole('link', { name: 'Tell us what happened' });
    // The search begins at the link and climbs through its ancestors, so null means that the link
    // does not sit inside the button that dismisses the toast.
    assert.equal(await link.evaluate((element) => element.closest('[role="button"]')), null);

    await link.click();
    const dialog = shell.page.getByRole('dialog', {
      name: 'It seems like we have encountered an issue',
    });
    await dialog.waitFor();
    await shell.assertAccessible('feedback form');
    const username = dialog.getByRole('textbox', { name: 'Username' });
    await username.waitFor();

    await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
    // One submit of the empty form has to announce all three errors. An empty address is reported
    // as an invalid email, not as a missing one.
    for (const error of [
      'Please enter a username',
      'invalid email',
      'Please enter your comments',
    ]) {
      await shell.waitForAnnouncement(error);
    }
    assert.equal(await username.getAttribute('aria-invalid'), 'true');
    // The attribute is used as a single id. If the field were described by two elements, the
    // lookup would find nothing and the comparison would fail.
    const describedBy = await username.getAttribute('aria-describedby');
    assert.equal(
      await shell.page.evaluate((id) => document.getElementById(id)?.textContent, describedBy),
      'Please enter a username',
    );
    await shell.assertAccessible('feedback form with errors');

    await username.fill('JaneRoe42');
    await dialog.getByRole('textbox', { name: 'Email' }).fill('jane.roe@example.com');
    await dialog.getByRole('textbox', { name: 'Comments' }).fill('The game did not load.');
    // The fields are valid by now, so this submit gets past the form's own checks and fails in the
    // sending.
    await setSwitch('feedback', { fail: true });
    await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
    await shell.waitForAnnouncement('Your feedback could not be sent. Please try again.');
    // The mark is removed altogether, null rather than 'false', and a failed send does not put it
    // back on a field that was filled in properly.
    assert.equal(await username.getAttribute('aria-invalid'), null);
  } finally {
    await shell.close();
  }
});

test('the offline overlay is announced, passes axe, and Tab cannot reach the game behind it', async () => {
  const shell = await openShell();
  try {
    await shell.gameReady();
    // The page itself stays connected; the overlay appears once the shell notices that its ping
    // fails, hence the longer wait.
    await setSwitch('ping', { ok: false });
    await shell.waitForAnnouncement('Connection lost', { timeout: 20_000 });
    await shell.assertAccessible('offline overlay');

    // A layer can hold the focus for a few presses and lose it after its last control, so the
    // focus is checked after each press and not just at the end.
    for (let press = 0; press < 12; press += 1) {
      await shell.page.keyboard.press('Tab');
      // Focus within a frame shows in the outer document as the IFRAME element being active, so
      // the tag name covers the web views; the inert check covers the shell's own parts behind the
      // overlay.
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
    // An inert mark left behind would keep the game out of reach of keyboard and pointer although
    // the overlay has gone.
    assert.equal(await shell.page.locator('[inert]').count(), 0, 'nothing is left inert');
  } finally {
    await shell.close();
  }
});

test('the host switch shows the consent page at the first start; the answer is kept', async () => {
  // This has to be set before the shell opens, since the consent page is decided at the start.
  // Continue does not itself choose: the 'denied' expected below comes from the answer set here.
  await setSwitch('tracking', { status: 'not-determined', answer: 'denied' });
  const shell = await openShell();
  try {
    await shell.byTestId('tracking-consent').waitFor({ timeout: 20_000 });
    await shell.page
      .getByRole('heading', { name: 'Help us improve your Tidecrest experience' })
      .waitFor();
    await shell.assertAccessible('consent page');
    await shell.page.getByRole('button', { name: 'Continue' }).click();
    // A denied answer leads to the main screen all the same.
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });
    assert.equal(
      await shell.page.evaluate(() => localStorage.getItem('tidecrest-preview:tracking')),
      'denied',
    );
  } finally {
    await shell.close();
  }
});

/** Every control of the shell's page that is drawn: buttons, links and fields. */
async function controlsOffScreen(shell) {
  const controls = shell.page.locator('[role="button"], [role="link"], button, input, textarea');
  const off = [];
  for (const control of await controls.all()) {
    // Visible here means drawn with a size, not lying within the viewport, so a control beyond the
    // edge is still measured below.
    if (!(await control.isVisible())) continue;
    // A long page scrolls: a control is on screen once scrolled to.
    await control.scrollIntoViewIfNeeded();
    // The box is relative to the viewport, so it must be read after the scroll.
    const box = await control.boundingBox();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    // Its words stay inside it: a label wider than its button is cut at the edge.
    const textInside = await control.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].every(
        (each) => each.scrollWidth <= each.clientWidth + 1,
      ),
    );
    // A control without a box counts as off screen, and that test must come before the
    // coordinates, which cannot be read from null. Half a pixel is allowed for rounding: a right
    // edge 0.4 past the phone's width passes, one 0.6 past is reported.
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

/**
 * Comparing the list itself, not its length, keeps the name and box of each offending control in
 * the assertion error.
 */
async function assertControlsOnScreen(shell, screen) {
  const off = await controlsOffScreen(shell);
  assert.deepEqual(off, [], `${screen}: controls off screen at twice the text size`);
}

test('at twice the text size every screen keeps its controls on screen', async () => {
  await setSwitch('tracking', { status: 'not-determined', answer: 'authorized' });
  const shell = await openShell({ textScale: 2 });
  try {
    await shell.byTestId('tracking-consent').waitFor({ timeout: 20_000 });
    const continueButton = shell.page.getByRole('button', { name: 'Continue' });
    await assertControlsOnScreen(shell, 'consent page');
    await shell.shot('accessibility-1-consent-2x');
    await continueButton.click();
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });

    // Writing the code straight into storage stands in for the choose and confirm steps; typeCode
    // enters the same 1357 further down.
    await shell.page.evaluate((key) => {
      localStorage.setItem(key, '1357');
    }, SECURE_ENTRY);
    await shell.page.evaluate((key) => localStorage.setItem(key, 'none'), BIOMETRICS_KEY);
    await openPasscode(shell, 'start');
    await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
    await assertControlsOnScreen(shell, 'passcode');
    // The title is no control, so the check above does not look at it. Enlarged content that
    // pushed it past the top edge would give it a negative y.
    const heading = await shell.byTestId('passcode-title').boundingBox();
    assert.ok(heading.y >= 0, 'the passcode title stays below the top');
    await shell.shot('accessibility-2-passcode-2x');

    await shell.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await shell.byTestId('passcode-settings-page').waitFor();
    await assertControlsOnScreen(shell, 'passcode settings');
    await shell.shot('accessibility-3-settings-2x');
    await shell.page.getByRole('button', { name: 'Back' }).click();
    await typeCode(shell, '1357');
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });

    await raiseLoadAlert(shell);
    // The store-rating question may come up over the toast meanwhile: it is put off.
    const rating = shell.byTestId('alert-dialog');
    // The question may not come at all, so a timeout after 3 seconds becomes false instead of
    // failing the test. Left open, it would lie over the toast during the check and the click on
    // its link.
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
  } finally {
    await shell.close();
  }
});
