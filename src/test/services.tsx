import { act } from '@testing-library/react-native';
import { MemoryRouter, useLocation } from 'react-router';

import type { TidecrestMobileMessage } from '../bridge/protocol';
import type { Store } from '../store/Store';

import { renderWithStore } from './render';

/** Records what the store posts to the game page, in order (the messenger drops repeats). */
export function recordPosts(store: Store): TidecrestMobileMessage[] {
  const posted: TidecrestMobileMessage[] = [];
  const post = store.game.postTidecrestMobileMessageToWebapp.bind(store.game);
  store.game.postTidecrestMobileMessageToWebapp = (message) => {
    posted.push(message);
    post(message);
  };
  return posted;
}

/** Lets promise work started by a service settle (works under fake timers too). */
export async function settle(turns = 20): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
  });
}

/**
 * Runs a hook that starts services inside a router, as the Initializer does;
 * `route()` reads the path the router shows.
 */
export async function runServices(store: Store, useServices: () => void) {
  let path = '';
  function Services() {
    useServices();
    path = useLocation().pathname;
    return null;
  }
  const rendered = await renderWithStore(
    <MemoryRouter>
      <Services />
    </MemoryRouter>,
    { store },
  );
  await settle();
  return { rendered, route: () => path };
}
