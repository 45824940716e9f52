import type { WebViewOrder } from './types';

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

/** The phone whose web view order the preview follows (`PREVIEW_PLATFORM`); Android unless iOS. */
export function previewWebViewOrder(): WebViewOrder {
  const given =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as PreviewWindow).TIDECREST_PREVIEW_PLATFORM;
  return given === 'ios' ? 'ios' : 'android';
}
