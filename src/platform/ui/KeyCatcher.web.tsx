import { useEffect, useRef } from 'react';

export interface KeyCatcherProps {
  /** A typed character, or "Backspace". */
  onKey: (key: string) => void;
  active: boolean;
}

/**
 * Hears the keyboard anywhere on the page while `active`, except where a field is
 * being typed in or a shortcut (a modifier held) is meant.
 */
export function KeyCatcher({ onKey, active }: KeyCatcherProps) {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!active) return;
    const heard = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      const target = event.target;
      if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable]')) {
        return;
      }
      if (event.key.length !== 1 && event.key !== 'Backspace') return;
      if (event.key === 'Backspace') event.preventDefault();
      latest.current(event.key);
    };
    window.addEventListener('keydown', heard);
    return () => window.removeEventListener('keydown', heard);
  }, [active]);
  return null;
}
