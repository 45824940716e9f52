import { type RefObject, useEffect } from 'react';

/** The error text (by its id) describes the field, which is marked invalid meanwhile. */
export function fieldErrorProps(errorId: string, error: string | null) {
  return error === null ? {} : { 'aria-describedby': errorId, 'aria-invalid': true };
}

/**
 * Names the dialog a modal draws around `inside`: the web's modal takes no name of its
 * own, so the name is set on its dialog element. The modal draws its content a moment
 * after it opens, takes the dialog role only once its opening animation has ended (and
 * loses it under another modal), and may draw that element anew: the role and the
 * name are set again whenever the page changes while the content is there, so that the
 * modal element is never a nameless dialog nor a modal of no role.
 */
export function useDialogName(inside: RefObject<unknown>, name: string): void {
  useEffect(() => {
    const named = () => {
      const node = inside.current;
      const dialog = node instanceof Element ? node.closest('[aria-modal="true"]') : null;
      if (!dialog) return;
      if (!dialog.hasAttribute('role')) dialog.setAttribute('role', 'dialog');
      if (dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
    };
    named();
    const watch = new MutationObserver(named);
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    return () => watch.disconnect();
  });
}
