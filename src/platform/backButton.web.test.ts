/*
 * Delivers 'back' events to the preview's button and compares what the listeners heard with the
 * answer reported under each event's id.
 */
import { answeringPreviewEvents } from '../test/previewEvents';

import { createBackButton } from './backButton.web';
import type { WebViewOrder } from './types';

function setup(order: WebViewOrder) {
  const { events, reports, answers } = answeringPreviewEvents();
  return { events, answers, button: createBackButton(order, events, reports) };
}

describe("the preview's back button", () => {
  it('hands a press to the listener added last, and says the shell handled it', () => {
    const { events, answers, button } = setup('android');
    const heard: string[] = [];
    // Both listeners would return true, so the first stays silent only because the last has
    // already taken the press.
    button.addListener(() => heard.push('first') > 0);
    const remove = button.addListener(() => heard.push('last') > 0);
    events.deliver({ kind: 'back', data: {}, id: 4 });
    expect(heard).toEqual(['last']);
    expect(answers.map(([id, outcome]) => [id, outcome])).toEqual([[4, 'handled']]);
    remove();
    events.deliver({ kind: 'back', data: {}, id: 5 });
    expect(heard).toEqual(['last', 'first']);
  });

  it('says the app would close when nothing takes the press', () => {
    const { events, answers, button } = setup('android');
    // A listener that returns false declines the press, so the search runs out of listeners.
    button.addListener(() => false);
    events.deliver({ kind: 'back', data: {}, id: 1 });
    expect(answers[0].slice(0, 2)).toEqual([1, 'not handled']);
  });

  it('does nothing under the iOS order: an iPhone has no back button', () => {
    const { events, answers, button } = setup('ios');
    const heard: number[] = [];
    // This listener would take the press, so an empty heard shows that the order is checked before
    // listeners run.
    button.addListener(() => heard.push(1) > 0);
    events.deliver({ kind: 'back', data: {}, id: 2 });
    expect(heard).toEqual([]);
    expect(answers).toEqual([[2, 'ignored', 'an iPhone has no back button']]);
  });
});
