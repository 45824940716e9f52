/*
 * Hands the passcode steps just three setters of the sub-state, wrapped in arrows so each is
 * called on its object.
 */
import type { PincodeState } from '../../store/PincodeState';

import type { PincodeIntents } from './passcodeSteps';

export function pincodeIntents(pincode: PincodeState): PincodeIntents {
  return {
    setFinishProcessPincode: (finish) => pincode.setFinishProcessPincode(finish),
    setTouchIDDisabled: (disabled) => pincode.setTouchIDDisabled(disabled),
    setPinStatus: (status) => pincode.setPinStatus(status),
  };
}
