import { useEffect } from 'react';

import { useStore } from '../store/context';

import { watchAuthCallback } from './authCallback';

/**
 * While the wallet sheet's component is shown, carries each accepted sign-in return
 * into the wallet page: once when first drawn, then on every change of the callback.
 */
export function useAuthCallback(): void {
  const store = useStore();
  useEffect(() => watchAuthCallback(store), [store]);
}
