import { isOfOrigins } from '../core/origin';
import { isRecordingTraffic, type TrafficView, trafficNavigated } from '../core/traffic';

import { BROWSER_PREFIXES, openAuthURLPathPrefix, openURLPathPrefix } from './protocol';

const WEB_ADDRESS = /^https?:/i;

/**
 * Records, for the inspector, a navigation of `view` that is the shell's to decide: a
 * browser prefix (handed to the browser, the view stays), an address that is not http(s),
 * a plain link away from the view's own origins (when they are given). The view's own
 * pages are the page's business and get no row.
 */
export function recordNavigation(
  view: TrafficView,
  url: string,
  ownOrigins: readonly string[] | null,
  { newWindow = false }: { newWindow?: boolean } = {},
): void {
  if (!isRecordingTraffic() || /^about:/i.test(url)) return;
  if (newWindow) {
    trafficNavigated(
      view,
      url,
      'new-window',
      'a new window: the target takes the road of a link in this view',
    );
    return;
  }
  const prefix = BROWSER_PREFIXES.find((candidate) => url.includes(candidate));
  if (prefix === openAuthURLPathPrefix) {
    trafficNavigated(
      view,
      url,
      'sign-in',
      '_openAuth: the sign-in window opens the target; the view stays',
    );
  } else if (prefix === openURLPathPrefix) {
    trafficNavigated(
      view,
      url,
      'browser',
      '_open: the in-app browser opens the target; the view stays',
    );
  } else if (prefix !== undefined) {
    trafficNavigated(
      view,
      url,
      'outside',
      '_link: the system opens the target outside the app; the view stays',
    );
  } else if (!WEB_ADDRESS.test(url)) {
    trafficNavigated(
      view,
      url,
      'other-scheme',
      'not an http(s) address: the web view hands it to the system, which opens it if an app takes it; the view stays',
    );
  } else if (ownOrigins !== null && !isOfOrigins(url, ownOrigins)) {
    trafficNavigated(
      view,
      url,
      'another-site',
      "a plain link to another site: the view goes there; the shell's messages wait for its own page",
    );
  }
}
