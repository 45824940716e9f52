import { type RefObject, useEffect } from 'react';

/** The error text (by its id) describes the field, which is marked invalid meanwhile. */
export function fieldErrorProps(errorId: string, error: string | null) {
  return error === null ? {} : { 'aria-describedby': errorId, 'aria-invalid': true };
}

/**
 * Names the dialog a modal draws around `inside`: the web's modal takes no name of its
 * own, so the name is set on its dialog element once it is there.
 */
export function useDialogName(inside: RefObject<unknown>, name: string): void {
  useEffect(() => {
    const node = inside.current;
    if (!(node instanceof Element)) return;
    const dialog = node.closest('[role="dialog"]');
    dialog?.setAttribute('aria-label', name);
  });
}
