import type { WebViewOrder } from '../types';

/** What the preview host writes into the shell's page: the phone its web view follows. */
interface PreviewWindow {
  TIDECREST_PREVIEW_PLATFORM?: unknown;
}

/** Whether the preview host serves this shell (it names the phone), so the inspector can hear. */
export function isPreviewHosted(): boolean {
  return (
    typeof window !== 'undefined' &&
    (window as unknown as PreviewWindow).TIDECREST_PREVIEW_PLATFORM !== undefined
  );
}

/** What the preview's bridge inspector writes into its page while its panel is shown. */
interface InspectorWindow {
  tidecrestInspectorOpen?: unknown;
}

/**
 * Whether the preview's bridge inspector is open: the page the shell is drawn in (the
 * preview's page, or the shell itself when it is opened alone) says so. A top page of
 * another origin cannot be read, and is taken to have none.
 */
export function isInspectorOpen(): boolean {
  try {
    return (window.top as unknown as InspectorWindow | null)?.tidecrestInspectorOpen === true;
  } catch {
    return false;
  }
}

/** The phone whose web view order the preview follows (`PREVIEW_PLATFORM`); Android unless iOS. */
export function previewWebViewOrder(): WebViewOrder {
  const given =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as PreviewWindow).TIDECREST_PREVIEW_PLATFORM;
  return given === 'ios' ? 'ios' : 'android';
}
