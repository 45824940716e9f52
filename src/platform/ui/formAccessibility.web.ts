import { type RefObject, useEffect } from 'react';

/** The error text (by its id) describes the field, which is marked invalid meanwhile. */
export function fieldErrorProps(errorId: string, error: string | null) {
  return error === null ? {} : { 'aria-describedby': errorId, 'aria-invalid': true };
}

/**
 * Names the dialog a modal draws around `inside`: the web's modal takes no name of its
 * own, so the name is set on its dialog element. The modal draws its content, and takes
 * the dialog role, a moment after it opens, and may draw that element anew: the name is
 * set again whenever the page changes while the form is there.
 */
export function useDialogName(inside: RefObject<unknown>, name: string): void {
  useEffect(() => {
    const named = () => {
      const node = inside.current;
      const dialog = node instanceof Element ? node.closest('[role="dialog"]') : null;
      if (dialog && dialog.getAttribute('aria-label') !== name) {
        dialog.setAttribute('aria-label', name);
      }
    };
    named();
    const watch = new MutationObserver(named);
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    return () => watch.disconnect();
  });
}
