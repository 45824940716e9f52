import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';

import { useStore } from '../store/context';

import { startPincode } from './lifecycle';

/** Passcode prompting at session starts and the passcode recommendation. */
export function usePincode(): void {
  const store = useStore();
  const navigate = useNavigate();
  // The router gives a new navigate on each route change; the service keeps the latest.
  const latestNavigate = useRef(navigate);
  useEffect(() => {
    latestNavigate.current = navigate;
  }, [navigate]);
  useEffect(() => {
    return startPincode({
      platform: store.platform,
      passcodeKit: store.passcodeKit,
      isLoggedIn: store.wallet.isLoggedIn,
      pincode: store.pincode,
      navigate: (path) => void latestNavigate.current(path),
    });
  }, [store]);
}
