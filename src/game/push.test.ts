/*
 * Runs the push operations against a fake push service, passing the store as their dependencies
 * and collecting posted messages in an array instead of a web page. Tests set the fake's device
 * state, answer or failure first, call one operation, then check the posts, the prompts and the
 * switch calls. Reading the state for a status and reading it for a toggle fail differently, and
 * both ways are pinned here.
 */
import type { TidecrestMobileMessage } from '../bridge/protocol';
import type { OS, PushDeviceState, PushPermission } from '../platform/types';
import { createTestStore, waitForReady } from '../test/createTestStore';

import {
  disableNotifications,
  enableNotifications,
  promptForNotifications,
  sendPushNotificationStatus,
  toggleNotifications,
} from './push';

async function setup(os: OS = 'ios') {
  const { store, fake } = createTestStore({ os });
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  const posted: TidecrestMobileMessage[] = [];
  // Stands in for the game's own post, so the messages can be compared as plain objects.
  const post = (message: TidecrestMobileMessage) => posted.push(message);
  return { store, fake, posted, post };
}

describe('push operations', () => {
  // Each row is a device state, the expected `data` and the expected permission. Only an explicit
  // isPushDisabled of true gives false, so the empty state counts as on. A stated permission wins
  // over the granted flag, which is why the last row is "provisional" and not "granted".
  it.each<[PushDeviceState, boolean, PushPermission]>([
    [{}, true, 'not-asked'],
    [{ isPushDisabled: false, hasNotificationPermission: true }, true, 'granted'],
    [{ isPushDisabled: true, permission: 'denied' }, false, 'denied'],
    // Push switched on while the player said no: `data` is the switch, not the answer.
    [{ isPushDisabled: false, permission: 'denied' }, true, 'denied'],
    [{ hasNotificationPermission: true, permission: 'provisional' }, true, 'provisional'],
  ])(
    'sendPushNotificationStatus for %j posts data %p, permission %p',
    async (state, enabled, permission) => {
      const { store, fake, posted, post } = await setup();
      fake.push.deviceState = state;
      await sendPushNotificationStatus(store, post);
      expect(posted).toEqual([{ type: 'pushNotificationStatus', data: enabled, permission }]);
    },
  );

  it('posts nothing when the device state cannot be read, and reports it', async () => {
    const { store, fake, posted, post } = await setup();
    fake.push.failDeviceState = new Error('push service down');
    // Resolves despite the failure: the operation catches the read error, reports it and returns
    // before posting.
    await sendPushNotificationStatus(store, post);
    expect(posted).toEqual([]);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: 'push service down',
        tags: { type: 'push', action: 'getDeviceState' },
      }),
    ]);
    expect(fake.logged('warn', 'could not read push device state:')).toHaveLength(1);
  });

  // Only iOS has a question to ask here. Android skips the prompt, so the prepared refusal is
  // never used and the permission stays "not-asked".
  it.each<[OS, number, PushPermission]>([
    ['ios', 1, 'denied'],
    ['android', 0, 'not-asked'],
  ])(
    'promptForNotifications on %s asks %i times, then posts the marked status with %p',
    async (os, prompts, permission) => {
      const { store, fake, posted, post } = await setup(os);
      fake.push.promptAnswer = false;
      await promptForNotifications(store, post);
      expect(fake.push.prompts).toBe(prompts);
      expect(fake.logged('debug', 'user responded: ').map((line) => line.value)).toEqual(
        prompts ? [false] : [],
      );
      // "Don't Allow" leaves push switched on: only the permission tells the answer.
      expect(posted).toEqual([
        { type: 'pushNotificationStatus', data: true, permission, inReplyTo: 'allowNotifications' },
      ]);
    },
  );

  // The service's switch is inverted: true means push is off. Disabling and then enabling is
  // therefore recorded as true, false.
  it('switches push off and on at the push service', async () => {
    const { store, fake } = await setup();
    disableNotifications(store);
    expect(fake.push.deviceState.isPushDisabled).toBe(true);
    enableNotifications(store);
    expect(fake.push.disabledCalls).toEqual([true, false]);
  });

  // The second value is what the service is told, so it is the opposite of the current state. With
  // nothing recorded push counts as on, and the toggle turns it off.
  it.each<[PushDeviceState, boolean]>([
    [{}, true],
    [{ isPushDisabled: false }, true],
    [{ isPushDisabled: true }, false],
  ])('toggleNotifications from %j sets disabled %p and posts nothing', async (state, disabled) => {
    const { store, fake, posted } = await setup();
    fake.push.deviceState = state;
    await toggleNotifications(store);
    expect(fake.push.disabledCalls).toEqual([disabled]);
    expect(posted).toEqual([]);
  });

  it('toggleNotifications fails without switching when the state cannot be read', async () => {
    const { store, fake } = await setup();
    fake.push.failDeviceState = new Error('push service down');
    // The toggle does not catch the read error, so its caller has to handle the rejection. The
    // state is read before anything is switched, which leaves the device as it was.
    await expect(toggleNotifications(store)).rejects.toThrow('push service down');
    expect(fake.push.disabledCalls).toEqual([]);
  });
});
