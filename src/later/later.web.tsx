import {
  type ComponentType,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';

import { withRetries } from '../core/retry';
import type { SheetHandle } from '../platform/types';
import type { LarkspurViewProps } from '../wallet/LarkspurView';

import type * as Parts from './laterParts';

// On the web the parts drawn after the game view's commit (the wallet sheet, the toast,
// the offline cover, the preview's system windows) and the screens not shown at start
// are one chunk of the bundle, loaded once the first of them is drawn: the start
// downloads, parses and runs none of it before the game frame exists.

type LaterParts = typeof Parts;

/** A failed load of the chunk is tried again, this many times in all, this far apart. */
const ATTEMPTS = 3;
const RETRY_MS = 1000;

let chunk: Promise<LaterParts> | null = null;

/**
 * The chunk of the later parts, loaded once for all of them. When every attempt failed,
 * the part being drawn throws to the error boundary (whose reload starts the app again),
 * and the next load asks anew.
 */
export function loadLaterParts(): Promise<LaterParts> {
  chunk ??= withRetries(() => import('./laterParts'), {
    attempts: ATTEMPTS,
    delayMs: RETRY_MS,
  }).catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

/** A part of the chunk, drawn once the chunk is there (nothing before). */
function later<P extends object>(pick: (parts: LaterParts) => ComponentType<P>): ComponentType<P> {
  const Part = lazy(() => loadLaterParts().then((parts) => ({ default: pick(parts) })));
  return function Later(props: P) {
    return <Suspense fallback={null}>{createElement(Part, props)}</Suspense>;
  };
}

export const AlertHandler = later((parts) => parts.AlertHandler);
export const OfflineOverlay = later((parts) => parts.OfflineOverlay);
export const PlatformHost = later((parts) => parts.PlatformHost);
const SheetPart = lazy(() => loadLaterParts().then((parts) => ({ default: parts.LarkspurView })));

type SheetRequest = keyof SheetHandle;

/** Asks the sheet drawn in the same commit, once, for what was asked of its stand-in. */
function TakeUp({
  sheetRef,
  asked,
}: {
  sheetRef: LarkspurViewProps['sheetRef'];
  asked: () => SheetRequest | null;
}) {
  useEffect(() => {
    const request = asked();
    if (request !== null) sheetRef.current?.[request]();
  }, [sheetRef, asked]);
  return null;
}

/**
 * The wallet sheet. The game may ask for it before the chunk is there: until then its
 * handle is a stand-in that keeps the last request, and the sheet, once drawn, is asked
 * for it (its own handle is in place by then: a sibling's effects run in order).
 */
export function LarkspurView(props: LarkspurViewProps) {
  const request = useRef<SheetRequest | null>(null);
  const [standIn] = useState<SheetHandle>(() => ({
    open: () => void (request.current = 'open'),
    close: () => void (request.current = 'close'),
  }));
  const [asked] = useState(() => () => {
    const given = request.current;
    request.current = null;
    return given;
  });
  const { sheetRef } = props;
  useEffect(() => {
    if (sheetRef.current === null) sheetRef.current = standIn;
    return () => {
      if (sheetRef.current === standIn) sheetRef.current = null;
    };
  }, [sheetRef, standIn]);
  return (
    <Suspense fallback={null}>
      <SheetPart {...props} />
      <TakeUp sheetRef={sheetRef} asked={asked} />
    </Suspense>
  );
}

export const loadAppTrackingAlert = () => loadLaterParts().then((parts) => parts.AppTrackingAlert);
export const loadPinCode = () => loadLaterParts().then((parts) => parts.PinCode);
export const loadSettingsPage = () => loadLaterParts().then((parts) => parts.SettingsPage);
export const loadFeedBackModal = () => loadLaterParts().then((parts) => parts.FeedBackModal);
