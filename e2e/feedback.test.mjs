/*
 * Follows one feedback report from the load alert to what the endpoint received. The form is sent
 * three times: empty, which its own checks stop, then filled in against a failing endpoint, then
 * again once the endpoint works. The posts recorded by the preview host are the evidence at each
 * stage.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  BASE_URL,
  raiseLoadAlert,
  resetSwitches,
  setSwitch,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
beforeEach(resetSwitches);
after(resetSwitches);

async function feedbackPosts() {
  const response = await fetch(`${BASE_URL}/__preview/feedback`);
  return response.json();
}

async function fillForm(shell) {
  await shell.byTestId('feedback-name').fill('JaneRoe42');
  await shell.byTestId('feedback-email').fill('jane.roe@example.com');
  await shell.byTestId('feedback-comments').fill('The game did not load.');
  await shell.byTestId('feedback-comments').blur();
}

test('feedback after a reported failure reaches the endpoint with the event id; a failing endpoint keeps the form', async () => {
  await withShell(async (shell) => {
    // Leaves the alert on screen and the game switch off again, so only the feedback endpoint
    // fails later.
    await raiseLoadAlert(shell);
    await shell.byTestId('alert-toast-feedback').click();
    await shell.page.getByText('It seems like we have encountered an issue').waitFor();

    // Empty fields are turned away with their messages.
    await shell.page.getByText('Submit Feedback').click();
    // Each under its field (the form also says them together, out of sight, to readers).
    const form = shell.byTestId('feedback-modal');
    await form.getByText('Please enter a username', { exact: true }).waitFor();
    await form.getByText('invalid email', { exact: true }).waitFor();
    await form.getByText('Please enter your comments', { exact: true }).waitFor();
    await shell.shot('feedback-1-checks');
    // The empty form must be stopped before any request is made.
    assert.equal((await feedbackPosts()).length, 0);

    await fillForm(shell);
    await setSwitch('feedback', { fail: true, status: 503 });
    await shell.page.getByText('Submit Feedback').click();
    await shell
      .byTestId('feedback-send-error')
      .getByText('Your feedback could not be sent. Please try again.')
      .waitFor();
    await shell.shot('feedback-2-failed');
    assert.equal(await shell.byTestId('feedback-modal').isVisible(), true);

    await setSwitch('feedback', { fail: false });
    // The fields are not filled in again, so the values checked in the last post also prove that
    // the form kept its text after the failure.
    await shell.page.getByText('Submit Feedback').click();
    await shell.page.getByText('Thank you for your feedback!').waitFor();
    await shell.shot('feedback-3-thanks');
    await until(
      'the form closed',
      async () => (await shell.byTestId('feedback-modal').count()) === 0,
    );

    const posts = await feedbackPosts();
    // The two posts are the one answered with 503 and the one accepted; the host records both, so
    // index 1 is the successful one.
    assert.equal(posts.length, 2);
    const last = posts[1];
    assert.equal(last.path, '/api/0/projects/tidecrest/tidecrest-mobile/user-feedback/');
    assert.equal(last.contentType, 'application/json');
    // The preview is built without a crash reporter address, so the header is the bare word.
    assert.match(last.authorization, /^DSN\b/);
    const body = JSON.parse(last.body);
    // Comparing the keys as an array checks their order too, so adding, dropping or moving a field
    // fails here.
    assert.deepEqual(Object.keys(body), ['comments', 'dateCreated', 'email', 'name', 'event_id']);
    assert.equal(body.name, 'JaneRoe42');
    assert.equal(body.email, 'jane.roe@example.com');
    assert.match(body.dateCreated, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Exactly 32 lowercase hex digits: an id written with hyphens would not match.
    assert.match(body.event_id, /^[0-9a-f]{32}$/);
  });
});
