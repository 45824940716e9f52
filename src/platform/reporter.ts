// The crash reporter is set up from its own files rather than its entry file: the entry's
// set-up builds the default list of integrations, which imports every integration the
// library has (tracing, replay, the feedback form, profiling…), and the bundler keeps all
// of them. The list below is the one that list gives the shell's options (errors only, no
// tracing, replay, logs or screenshots), in the same order, so the reports carry the same.
import { httpContextIntegration } from '@sentry/browser';
import {
  captureException,
  captureMessage,
  dedupeIntegration,
  functionToStringIntegration,
  inboundFiltersIntegration,
  lastEventId,
  setContext,
  setUser,
} from '@sentry/core';
import type { Integration, SeverityLevel } from '@sentry/core';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { expoUpdatesListenerIntegration } from '@sentry/react-native/dist/js/integrations/expoupdateslistener';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { turboModuleContextIntegration } from '@sentry/react-native/dist/js/integrations/turboModuleContext';
import { init } from '@sentry/react-native/dist/js/sdk';
import { TouchEventBoundary } from '@sentry/react-native/dist/js/touchevents';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';
import type { ComponentType, ReactNode } from 'react';

import { createHeldReporter } from './heldReporter';
import type { CrashReporter, ReportLevel } from './types';

const SENTRY_LEVELS: Record<ReportLevel, SeverityLevel> = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
  // The shell's most severe messages are the crash reporter's fatal ones.
  critical: 'fatal',
};

export function toSentryLevel(level: ReportLevel): SeverityLevel {
  return SENTRY_LEVELS[level];
}

/** The integrations of an errors-only set-up; the native ones only where the native SDK is. */
export function reportIntegrations(nativeAvailable: boolean): Integration[] {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
    ...(nativeAvailable ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    expoConstantsIntegration(),
    expoUpdatesListenerIntegration(),
    // Stack traces are read against the dev server in development builds only; the
    // release bundle leaves the file out.
    ...(__DEV__ ? [developmentSymbolicator()] : []),
    primitiveTagIntegration(),
    ...(nativeAvailable ? [turboModuleContextIntegration()] : []),
  ];
}

type Symbolicator = typeof import('@sentry/react-native/dist/js/integrations/debugsymbolicator');

function developmentSymbolicator(): Integration {
  const loaded =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only development builds load it
    require('@sentry/react-native/dist/js/integrations/debugsymbolicator') as Symbolicator;
  return loaded.debugSymbolicatorIntegration();
}

export function createReporter(): CrashReporter {
  return createHeldReporter({
    init({ dsn, debug, environment, release }) {
      const nativeAvailable = NATIVE.isNativeAvailable();
      // Without tracing the native side counts no frames.
      if (nativeAvailable && NATIVE.enableNative) NATIVE.disableNativeFramesTracking();
      init({
        dsn,
        debug,
        environment,
        release,
        defaultIntegrations: reportIntegrations(nativeAvailable),
      });
    },
    captureException(error, tags) {
      captureException(error, tags ? { tags } : undefined);
    },
    captureMessage(text, level) {
      captureMessage(text, toSentryLevel(level));
    },
    setUser(user) {
      setUser(user);
    },
    setContext(name, context) {
      setContext(name, context);
    },
    lastEventId: () => lastEventId(),
  });
}

export interface TouchRecorderProps {
  children?: ReactNode;
}

/** Turns the touches inside it into breadcrumbs of later crash reports. */
export const TouchRecorder: ComponentType<TouchRecorderProps> = TouchEventBoundary;
