import type { PincodeState } from '../../store/PincodeState';

import type { PincodeIntents } from './passcodeSteps';

export function pincodeIntents(pincode: PincodeState): PincodeIntents {
  return {
    setFinishProcessPincode: (finish) => pincode.finishProcessPincode.set(finish),
    setTouchIDDisabled: (disabled) => pincode.touchIDDisabled.set(disabled),
    setPinStatus: (status) => pincode.pinStatus.set(status),
  };
}
