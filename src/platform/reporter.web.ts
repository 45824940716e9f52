import type { ComponentType, ReactNode } from 'react';

import { createHeldReporter } from './heldReporter';
import type { CrashReporter, Logger } from './types';

/** The preview sends nothing: it logs each report it would have sent. */
export function createReporter(log: Logger): CrashReporter {
  let lastId: string | undefined;
  // Each report the preview would send gets an identifier of the reporter's form.
  const nextId = () => {
    lastId = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
    return lastId;
  };
  return createHeldReporter({
    init(options) {
      log.info('crash reporter would start with:', options);
    },
    captureException(error, tags) {
      const text = error instanceof Error ? error.message : String(error);
      log.info(`crash reporter would send error ${nextId()}: ${text}`, tags ?? {});
    },
    captureMessage(text, level) {
      log.info(`crash reporter would send ${level} message ${nextId()}: ${text}`);
    },
    setUser(user) {
      log.debug('crash reporter would set user:', user);
    },
    setContext(name, context) {
      log.debug(`crash reporter would set context ${name}:`, context);
    },
    lastEventId: () => lastId,
  });
}

export interface TouchRecorderProps {
  children?: ReactNode;
}

/** Nothing records touches in the preview. */
export const TouchRecorder: ComponentType<TouchRecorderProps> = ({ children }) => children;
