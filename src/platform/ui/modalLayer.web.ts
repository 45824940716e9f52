import { type RefObject, useEffect, useLayoutEffect } from 'react';

const LAYER_ATTRIBUTE = 'data-modal-layer';
// How many open layers hold each element inert, so that closing one layer keeps
// what another still covers out of reach.
const holds = new WeakMap<Element, number>();

function hold(element: Element): void {
  const count = holds.get(element) ?? 0;
  if (count === 0) element.setAttribute('inert', '');
  holds.set(element, count + 1);
}

function release(element: Element): void {
  const count = (holds.get(element) ?? 1) - 1;
  holds.set(element, count);
  if (count === 0) element.removeAttribute('inert');
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

const isHeldOut = (element: Element | null) => Boolean(element?.closest('[inert]'));

/**
 * The body's children after the app's own root are the portals of modal windows (the
 * wallet sheet, the feedback form, the system's stand-ins): on a phone each is a window
 * above the app, so a layer drawn in the app lies under them and leaves them alone.
 */
function isWindowAbove(sibling: Element, branch: Element): boolean {
  return (
    sibling.parentElement === document.body &&
    Boolean(branch.compareDocumentPosition(sibling) & Node.DOCUMENT_POSITION_FOLLOWING)
  );
}

/** The body's child that holds `element`. */
function windowOf(element: Element): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

// The layers shown, and where the focus was before the first of them came.
const open = new Set<HTMLElement>();
let focusBefore: Element | null = null;
// Inside a frame the focus was on, the element that had it, where the frame's page can
// be read (the preview's own pages; another site's frame is given back the focus alone).
let focusInFrame: Element | null = null;

function focusedInFrame(frame: Element | null): Element | null {
  if (!(frame instanceof HTMLIFrameElement)) return null;
  try {
    const inner = frame.contentDocument?.activeElement ?? null;
    return inner && inner !== frame.contentDocument?.body ? inner : null;
  } catch {
    return null;
  }
}

/** Of the layers shown, the one drawn last lies on top. */
function topLayer(): HTMLElement | undefined {
  let top: HTMLElement | undefined;
  for (const layer of open) {
    if (!layer.isConnected) continue;
    if (!top || top.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING) {
      top = layer;
    }
  }
  return top;
}

/** Whether a window above `branch` shows a dialog, which keeps the focus itself. */
function dialogAbove(branch: Element): boolean {
  for (let next = branch.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.querySelector('[role="dialog"], [role="alertdialog"]')) return true;
  }
  return false;
}

/**
 * The top layer takes the focus from what it covers, from a layer under it, or from
 * no one; never from a window above it. (The focus, as far as this page sees it, is an
 * element or the frame whose page holds it.)
 */
function placeFocus(): void {
  const top = topLayer();
  if (!top) return;
  const focused = document.activeElement;
  if (focused && top.contains(focused)) return;
  const topWindow = windowOf(top);
  const focusWindow = focused ? windowOf(focused) : null;
  if (topWindow && dialogAbove(topWindow)) return;
  if (
    focusWindow &&
    topWindow &&
    focusWindow !== topWindow &&
    topWindow.compareDocumentPosition(focusWindow) & Node.DOCUMENT_POSITION_FOLLOWING
  ) {
    return;
  }
  // At its heading, which names the layer, where it has one.
  const target = top.querySelector<HTMLElement>(HEADING) ?? top;
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // A starting point, not a control: no focus ring round the heading.
    target.style.setProperty('outline', 'none');
  }
  target.focus({ preventScroll: true });
}

// A page under a layer may take the focus back by script (its frame is inert, but its
// own page does not know), and a window above that closes leaves the focus nowhere.
// Focus moving into a frame blurs this window, and the frame is the active element a
// moment later: the focus is looked at again then.
let pendingCheck: ReturnType<typeof setTimeout> | undefined;
const checkFocus = () => {
  const focused = document.activeElement;
  if (focused === null || focused === document.body || isHeldOut(focused)) placeFocus();
};
const onFocusIn = () => {
  if (isHeldOut(document.activeElement)) placeFocus();
};
const checkSoon = () => {
  clearTimeout(pendingCheck);
  pendingCheck = setTimeout(checkFocus, 0);
};

function opened(layer: HTMLElement): void {
  if (open.size === 0) {
    focusBefore = document.activeElement;
    focusInFrame = focusedInFrame(focusBefore);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', checkSoon, true);
    window.addEventListener('blur', checkSoon);
  }
  open.add(layer);
  placeFocus();
}

function closed(layer: HTMLElement): void {
  open.delete(layer);
  const focused = document.activeElement;
  // The focus was on the layer (its element may have left the page already) or nowhere.
  const lost = focused === null || focused === document.body || layer.contains(focused);
  if (open.size > 0) {
    if (lost) placeFocus();
    return;
  }
  clearTimeout(pendingCheck);
  document.removeEventListener('focusin', onFocusIn, true);
  document.removeEventListener('focusout', checkSoon, true);
  window.removeEventListener('blur', checkSoon);
  const before = focusBefore;
  const inner = focusInFrame;
  focusBefore = null;
  focusInFrame = null;
  // Back where it was, unless it moved on to something else meanwhile.
  if (
    lost &&
    before instanceof HTMLElement &&
    before !== document.body &&
    before.isConnected &&
    !isHeldOut(before)
  ) {
    before.focus({ preventScroll: true });
    // Of the frame's own page, so not an element of this window's kinds.
    const innerFocus = (inner as Partial<HTMLElement> | null)?.focus;
    if (inner?.isConnected && typeof innerFocus === 'function') {
      innerFocus.call(inner, { preventScroll: true });
    }
  }
}

/**
 * A browser has no modal view: every sibling of the layer and of each of its
 * ancestors up to the body is made inert (out of Tab's and the reader's reach, and
 * unclickable) while the layer is shown. Siblings holding another open layer stay, as
 * do the windows above the app. Focus that was under the layer (a control of the game's
 * page, say) moves to the layer, and comes back when the last layer goes if nothing
 * else took it meanwhile; focus in a window above stays where it is.
 */
export function useModalLayer(ref: RefObject<unknown>, active: boolean): void {
  // Marked before any layer of the same drawing makes its siblings inert, so that two
  // layers shown together never hold each other out of reach.
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || !(layer instanceof Element)) return;
    layer.setAttribute(LAYER_ATTRIBUTE, '');
    return () => layer.removeAttribute(LAYER_ATTRIBUTE);
  }, [ref, active]);

  useEffect(() => {
    const layer = ref.current;
    if (!active || !(layer instanceof HTMLElement)) return;
    const held: Element[] = [];
    for (let node: Element = layer; node !== document.body;) {
      const parent: Element | null = node.parentElement;
      if (!parent) break;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || sibling.tagName === 'SCRIPT') continue;
        if (isWindowAbove(sibling, node)) continue;
        if (
          sibling.matches(`[${LAYER_ATTRIBUTE}]`) ||
          sibling.querySelector(`[${LAYER_ATTRIBUTE}]`)
        ) {
          continue;
        }
        hold(sibling);
        held.push(sibling);
      }
      node = parent;
    }
    opened(layer);
    return () => {
      held.forEach(release);
      closed(layer);
    };
  }, [ref, active]);
}
