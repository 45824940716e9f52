import type { WebViewOrder } from './types';

/** What the preview host writes into the shell's page: the phone its web view follows. */
interface PreviewWindow {
  TIDECREST_PREVIEW_PLATFORM?: unknown;
}

/** The phone whose web view order the preview follows (`PREVIEW_PLATFORM`); Android unless iOS. */
export function previewWebViewOrder(): WebViewOrder {
  const given =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as PreviewWindow).TIDECREST_PREVIEW_PLATFORM;
  return given === 'ios' ? 'ios' : 'android';
}
