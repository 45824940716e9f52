import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, PHONE, resetSwitches, setSwitch, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

test('a failing ping brings up "Connection lost" over the game, and it goes when the ping answers', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // The main screen and the game screen each place one overlay.
    const overlays = shell.byTestId(IDS.offline);
    const anyShown = async () => {
      for (const overlay of await overlays.all()) if (await overlay.isVisible()) return true;
      return false;
    };
    assert.equal(await anyShown(), false);

    await setSwitch('ping', { ok: false });
    // Tests run every 10 s while reachable, each with a 3 s time-out.
    await until('the offline overlay', anyShown, { timeout: 20_000 });
    await shell.page.getByText('Connection lost').first().waitFor({ state: 'visible' });
    await shell.page.getByText('Attempting to reconnect').first().waitFor({ state: 'visible' });
    // Let the fade and slide finish before the picture.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await shell.shot('offline-1-connection-lost');

    // The overlay catches every touch: the game underneath is out of reach.
    const hit = await shell.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
      x: PHONE.width / 2,
      y: PHONE.height / 2,
    });
    assert.notEqual(hit, 'IFRAME');

    await setSwitch('ping', { ok: true });
    // While unreachable the test repeats every 5 s.
    await until('the overlay to go', async () => !(await anyShown()), { timeout: 12_000 });
    await shell.shot('offline-2-back-online');
  });
});
