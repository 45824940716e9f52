import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';

import { useStore } from '../store/context';

import type { Lifecycle } from './lifecycle';
import { startPasscodeSession } from './passcodeSession';

/**
 * Passcode prompting at session starts and the passcode recommendation; a return after
 * a long absence starts a session, as `lifecycle` tells once the app has handled it.
 */
export function usePincode(lifecycle: Pick<Lifecycle, 'afterLongAbsence'>): void {
  const store = useStore();
  const navigate = useNavigate();
  // The router gives a new navigate on each route change; the service keeps the latest.
  const latestNavigate = useRef(navigate);
  useEffect(() => {
    latestNavigate.current = navigate;
  }, [navigate]);
  useEffect(() => {
    return startPasscodeSession({
      platform: store.platform,
      passcodeKit: store.passcodeKit,
      isLoggedIn: store.wallet.isLoggedIn,
      pincode: store.pincode,
      navigate: (path) => void latestNavigate.current(path),
      lifecycle,
    });
  }, [store, lifecycle]);
}
