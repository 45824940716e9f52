import { useEffect } from 'react';
import { useNavigate } from 'react-router';

import { batch } from '../core/observable';
import { RoutePaths } from '../core/routes';
import { useStore } from '../store/context';

/**
 * The window event with which a person or a browser test opens the passcode screen in
 * the preview: `detail` "choose" sets up a new passcode, "start" asks for the stored one
 * as a session start does. Either returns to the main page when the kit completes.
 */
export const PASSCODE_EVENT = 'tidecrest-preview:passcode';

export function PreviewSwitches() {
  const { pincode, passcodeKit, platform } = useStore();
  const navigate = useNavigate();
  useEffect(() => {
    const open = (event: Event) => {
      const mode = event instanceof CustomEvent ? event.detail : undefined;
      const show = (status: 'choose' | 'enter') =>
        batch(() => {
          const finish = () => navigate(RoutePaths.MAIN_PAGE);
          if (status === 'enter') pincode.enterStoredPasscode(finish);
          else pincode.chooseNewPasscode(finish);
          navigate(RoutePaths.PINCODE_PAGE);
        });
      if (mode === 'choose') show('choose');
      else if (mode === 'start') {
        passcodeKit.hasStoredPasscode().then(
          (stored) => {
            if (stored) show('enter');
            else platform.log.info('preview: no passcode stored, nothing to ask for');
          },
          (error: unknown) => platform.log.warn('preview: passcode check failed:', error),
        );
      }
    };
    window.addEventListener(PASSCODE_EVENT, open);
    return () => window.removeEventListener(PASSCODE_EVENT, open);
  }, [navigate, passcodeKit, pincode, platform]);
  return null;
}
