// The safe-area insets of the browser's window. The library has no metrics of its own on
// the web until its provider has measured, after its first commit, so the provider would
// draw nothing at first: it is given the window's now (the insets the page's CSS sees).
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

export {
  type EdgeInsets,
  type Metrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The window's frame and its `env(safe-area-inset-*)` insets, or null outside a page. */
export function windowMetrics(): Metrics | null {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) {
    return null;
  }
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {} as EdgeInsets;
  for (const side of SIDES)
    insets[side] = parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

export const initialWindowMetrics: Metrics | null = windowMetrics();
