/*
 * Drives the passcode screen through choosing a code, wrong entries, the lock and forgetting the
 * code, and compares what the screen shows with what is left in localStorage. A page reload stands
 * for the next start of the app: storage survives it, so a stored code or lock must take effect
 * again. The first test chooses its code on the keypad; the other two write it straight into
 * storage and open the screen in start mode. After a wrong entry, the tests wait for the normal
 * title before typing again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BIOMETRICS_KEY,
  confirmPasscode,
  openPasscode,
  passcodeTitle,
  resetSwitches,
  SECURE_ENTRY,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

const LOCK_KEY = '@tidecrest.passcode.lockedAt';

/**
 * Takes the code as a string, so leading and repeated zeros count: '0000' presses the same key
 * four times. The clicks run one after another to keep the digits in order.
 */
async function typeCode(shell, code) {
  for (const digit of code) await shell.byTestId(`passcode-key-${digit}`).click();
}

const title = passcodeTitle;
/**
 * Gives null for a key that is not there, which is how the tests tell a removed entry from one
 * holding a value; numbers come back as strings.
 */
const stored = (shell, key) => shell.page.evaluate((name) => localStorage.getItem(name), key);

test('a passcode chosen is asked for at the next start; biometric cancel leaves the keypad', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    await openPasscode(shell, 'choose');
    assert.equal(await title(shell), '1 - Enter a PIN Code');
    await shell.shot('passcode-1-choose');
    await typeCode(shell, '1357');
    assert.equal(await confirmPasscode(shell, '1357', typeCode), '1357');

    // The next start: the session check finds the passcode and asks for it.
    await shell.page.reload();
    // The longer time-out covers a whole start of the shell, since the page has just been
    // reloaded.
    await shell.byTestId('pincode-screen').waitFor({ timeout: 15_000 });
    await shell.byTestId('biometric-dialog').waitFor({ timeout: 10_000 });
    await shell.shot('passcode-2-biometric-dialog');
    await shell.byTestId('biometric-cancel').click();
    assert.equal(await title(shell), 'Enter your PIN Code');

    // In landscape the keypad and Settings fit the lower height.
    await shell.page.setViewportSize({ width: 844, height: 390 });
    // The lower edges of the bottom key and of Settings must both lie within 390. A null box,
    // while either is not laid out, keeps the poll going.
    await until('the compact keypad', async () => {
      const zero = await shell.byTestId('passcode-key-0').boundingBox();
      const settings = await shell.byTestId('passcode-settings-button').boundingBox();
      return zero && settings && zero.y + zero.height <= 390 && settings.y + settings.height <= 390;
    });
    await shell.shot('passcode-2b-landscape');
    await shell.page.setViewportSize({ width: 390, height: 844 });

    await typeCode(shell, '2468');
    await until('the wrong entry', async () => (await title(shell)) === 'Incorrect PIN Code');
    // The count of failures is stored, not just held by the screen, so it can outlast a restart.
    assert.equal(await stored(shell, '@tidecrest.passcode.failedEntries'), '1');
    await shell.shot('passcode-3-incorrect');
    await until('the keypad again', async () => (await title(shell)) === 'Enter your PIN Code');
    await typeCode(shell, '1357');
    await shell.byTestId('main-screen').waitFor({ timeout: 10_000 });
    // The right code removes the count instead of setting it to zero, so the next mistake starts
    // from one again.
    assert.equal(await stored(shell, '@tidecrest.passcode.failedEntries'), null);
  });
});

test('three wrong entries lock the screen, hide Settings, and the lock survives a restart', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // Writes the code and the biometric choice directly, skipping the choose steps. With 'none'
    // stored, this test has no biometric dialog to cancel before it types, unlike the other two.
    await shell.page.evaluate(
      ([entry, key]) => {
        localStorage.setItem(entry, '1357');
        localStorage.setItem(key, 'none');
      },
      [SECURE_ENTRY, BIOMETRICS_KEY],
    );
    await openPasscode(shell, 'start');
    assert.equal(await shell.byTestId('passcode-settings-button').isVisible(), true);
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await until('the keypad', async () => (await title(shell)) === 'Enter your PIN Code');
      await typeCode(shell, '0000');
      // The third wrong entry leads to the lock page, so the "Incorrect" title is awaited after
      // the first two alone.
      if (attempt < 3) {
        await until('the wrong entry', async () => (await title(shell)) === 'Incorrect PIN Code');
      }
    }
    await shell.byTestId('passcode-lock-page').waitFor({ timeout: 10_000 });
    await shell.page.getByText('Maximum attempts reached').waitFor();
    await shell.page
      .getByText('To protect your information, access has been locked for 2 minutes.')
      .waitFor();
    // Accepts a countdown from 02:00 down to 01:00, so a slow run still passes, while 00:59 would
    // mean that the lock was not a fresh one of two minutes.
    assert.match(await shell.byTestId('passcode-countdown').innerText(), /^0[12]:\d\d$/);
    assert.ok(await stored(shell, LOCK_KEY), 'the lock time is stored');
    await until(
      'Settings hidden',
      async () => (await shell.byTestId('passcode-settings-button').count()) === 0,
    );
    await shell.shot('passcode-4-lock-page');

    // The next start asks for the passcode again, and the lock is still on.
    await shell.page.reload();
    await shell.byTestId('pincode-screen').waitFor({ timeout: 15_000 });
    await shell.byTestId('passcode-lock-page').waitFor({ timeout: 10_000 });
    // No failure was reported to this screen, so Settings shows.
    assert.equal(await shell.byTestId('passcode-settings-button').isVisible(), true);
  });
});

test('Forgot Passcode erases nothing until the owner passes the device check, then asks for a new one', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // No biometric choice is stored here, so the dialog comes up at the start and has to be
    // cancelled to reach Settings.
    await shell.page.evaluate((entry) => localStorage.setItem(entry, '1357'), SECURE_ENTRY);
    await openPasscode(shell, 'start');
    await shell.byTestId('biometric-cancel').click();
    await shell.byTestId('passcode-settings-button').click();
    await shell.byTestId('passcode-settings-page').waitFor();
    await shell.shot('passcode-5-settings');

    await shell.page.getByText('Forgot Passcode').click();
    await shell.byTestId('biometric-dialog').waitFor();
    await shell.byTestId('biometric-cancel').click();
    await shell.page
      .getByText('The device owner could not be confirmed. Nothing was erased.')
      .waitFor();
    // Read after the refusal is on screen, so an erasure made before the owner check ended would
    // be seen here.
    assert.equal(await stored(shell, SECURE_ENTRY), '1357');
    await shell.shot('passcode-6-forget-refused');

    await shell.page.getByText('Forgot Passcode').click();
    await shell.byTestId('biometric-succeed').click();
    await shell.byTestId('pincode-screen').waitFor();
    await until('choose mode', async () => (await title(shell)) === '1 - Enter a PIN Code');
    // Once the check has passed, the code is gone and the session count is back at '0', with the
    // screen already asking for a new code.
    assert.equal(await stored(shell, SECURE_ENTRY), null);
    assert.equal(await stored(shell, '@sessions'), '0');
  });
});
