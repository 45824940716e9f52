import { type RefObject, useEffect } from 'react';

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

/**
 * A browser has no modal view: every sibling of the layer and of each of its
 * ancestors up to the body is made inert (out of Tab's and the reader's reach, and
 * unclickable) while the layer is shown. Siblings holding another open layer stay.
 */
export function useModalLayer(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const layer = ref.current;
    if (!active || !(layer instanceof Element)) return;
    layer.setAttribute(LAYER_ATTRIBUTE, '');
    const held: Element[] = [];
    for (let node: Element | null = layer; node && node !== document.body;) {
      const parent: Element | null = node.parentElement;
      if (!parent) break;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || sibling.tagName === 'SCRIPT') continue;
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
    return () => {
      layer.removeAttribute(LAYER_ATTRIBUTE);
      held.forEach(release);
    };
  }, [ref, active]);
}
