import { type RefObject, useEffect } from 'react';

/**
 * A new screen (or a page that takes the place of another) takes the focus at its
 * heading, so that Tab and the reader go on from there instead of from the page's top
 * (the focus would otherwise fall to the body as the last screen's controls go). A
 * window above (a dialog) keeps the focus it has.
 */
export function useScreenHeading(
  heading: RefObject<unknown>,
  _name: string,
  _options: { announceOnAndroid?: boolean } = {},
): void {
  useEffect(() => {
    const target = heading.current;
    if (!(target instanceof HTMLElement)) return;
    const focused = document.activeElement;
    if (focused instanceof Element && focused.closest('[role="dialog"], [role="alertdialog"]')) {
      return;
    }
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // A starting point, not a control: no focus ring round the heading.
      target.style.setProperty('outline', 'none');
    }
    target.focus({ preventScroll: true });
    // Once per screen shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per shown screen
  }, []);
}

/**
 * Props of a screen's own view where it has no heading of its own: the page's main
 * region, named, so that the focus placed on it says where it is.
 */
export function screenRegionProps(name: string) {
  return { role: 'main', 'aria-label': name } as const;
}
