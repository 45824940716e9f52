import {
  authenticateAsync,
  cancelAuthenticate,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
} from 'expo-local-authentication';

import type { BiometricPrompt, BiometricResult, Biometrics } from './types';

function options(prompt: BiometricPrompt, deviceFallback: boolean) {
  return {
    promptMessage: prompt.title,
    // Android shows the reason under the title; iOS shows the title only.
    promptSubtitle: prompt.reason,
    promptDescription: prompt.sensorDescription,
    cancelLabel: prompt.cancelLabel,
    fallbackLabel: prompt.fallbackLabel,
    disableDeviceFallback: !deviceFallback,
  };
}

async function run(prompt: BiometricPrompt, deviceFallback: boolean): Promise<BiometricResult> {
  const result = await authenticateAsync(options(prompt, deviceFallback));
  return result.success ? { success: true } : { success: false, error: result.error };
}

export function createBiometrics(): Biometrics {
  return {
    async isAvailable() {
      if (!(await hasHardwareAsync())) return false;
      return isEnrolledAsync();
    },
    authenticate: (prompt) => run(prompt, false),
    async hasOwnerCheck() {
      const level = await getEnrolledLevelAsync();
      return level !== SecurityLevel.NONE;
    },
    authenticateOwner: (prompt) => run(prompt, true),
    cancel() {
      // Android can close its prompt; elsewhere the call is unavailable and the
      // prompt stays until the user answers it.
      cancelAuthenticate().catch(() => undefined);
    },
  };
}
