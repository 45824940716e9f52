import { type ReactNode, useDeferredValue } from 'react';

/**
 * Draws what `draw` gives in a render after its own first commit (a deferred one). What
 * is not seen at once (a closed sheet, a toast host) is then neither evaluated nor drawn
 * in the commit that shows the screen, which comes that much sooner; it follows right
 * after. A function, not children: making the element would already run its module.
 */
export function AfterFirstDraw({ draw }: { draw: () => ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? draw() : null;
}
