import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';

import { RoutePaths } from '../core/routes';
import { useStore } from '../store/context';

/**
 * The one guard of the game: while a session's passcode is due, whatever sends the
 * user to the main page (a late consent answer, a settings page's back button) lands
 * on the passcode screen instead.
 */
export const PasscodeGuard = observer(function PasscodeGuard({
  children,
}: {
  children: ReactNode;
}) {
  const { pincode } = useStore();
  if (pincode.passcodeDue.get()) return <Navigate to={RoutePaths.PINCODE_PAGE} replace />;
  return <>{children}</>;
});
