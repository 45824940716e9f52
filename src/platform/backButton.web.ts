import { NO_REPORTS, type PreviewEvents, type PreviewReports } from './preview/previewEvents.web';
import type { BackButton, WebViewOrder } from './types';

/**
 * The preview's stand-in for Android's back button, pressed through the host's switch
 * (`/__preview/back`) or the phone frame's button. As on the phone, the listener added
 * last hears a press first; with none that handles it, the app would close. The iOS order
 * has no back button: a press there does nothing.
 */
export function createBackButton(
  order: WebViewOrder,
  events: PreviewEvents,
  reports: PreviewReports = NO_REPORTS,
): BackButton & { press(): boolean } {
  const listeners: (() => boolean)[] = [];
  const press = () => [...listeners].reverse().some((listener) => listener() === true);
  events.listen('back', (_data, id) => {
    if (order === 'ios') {
      reports.answer(id, 'ignored', 'an iPhone has no back button');
      return;
    }
    if (press()) {
      reports.answer(
        id,
        'handled',
        "the shell steps the game view back in its own history; at the game's first entry it stays there, and the app does not close",
      );
    } else {
      reports.answer(
        id,
        'not handled',
        'nothing in the shell takes the press: the app would close',
      );
    }
  });
  return {
    press,
    addListener(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at !== -1) listeners.splice(at, 1);
      };
    },
  };
}
