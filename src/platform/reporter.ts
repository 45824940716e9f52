import * as Sentry from '@sentry/react-native';
import type { ComponentType, ReactNode } from 'react';

import { createHeldReporter } from './heldReporter';
import type { CrashReporter, ReportLevel } from './types';

const SENTRY_LEVELS: Record<ReportLevel, Sentry.SeverityLevel> = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
  // The shell's most severe messages are the crash reporter's fatal ones.
  critical: 'fatal',
};

export function toSentryLevel(level: ReportLevel): Sentry.SeverityLevel {
  return SENTRY_LEVELS[level];
}

export function createReporter(): CrashReporter {
  return createHeldReporter({
    init({ dsn, debug, environment, release }) {
      Sentry.init({ dsn, debug, environment, release });
    },
    captureException(error, tags) {
      Sentry.captureException(error, tags ? { tags } : undefined);
    },
    captureMessage(text, level) {
      Sentry.captureMessage(text, toSentryLevel(level));
    },
    setUser(user) {
      Sentry.setUser(user);
    },
    setContext(name, context) {
      Sentry.setContext(name, context);
    },
    lastEventId: () => Sentry.lastEventId(),
  });
}

export interface TouchRecorderProps {
  children?: ReactNode;
}

/** Turns the touches inside it into breadcrumbs of later crash reports. */
export const TouchRecorder: ComponentType<TouchRecorderProps> = Sentry.TouchEventBoundary;

/** Wraps the root component so that the crash reporter sees its renders and touches. */
export function wrapRoot<P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> {
  return Sentry.wrap(root);
}
