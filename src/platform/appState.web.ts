import type { AppLifecycle } from './types';

/** A hidden page stands for an app in the background, a shown one for the foreground. */
export function createAppLifecycle(doc: Document = document): AppLifecycle {
  const now = () => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    current: now,
    addChangeListener(listener) {
      const onChange = () => listener(now());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
