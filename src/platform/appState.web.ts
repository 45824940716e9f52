import type { AppLifecycle } from './types';

/** A hidden page stands for an app in the background, a shown one for the foreground. */
export function createAppLifecycle(doc: Document = document): AppLifecycle {
  return {
    addChangeListener(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'background' : 'active');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
