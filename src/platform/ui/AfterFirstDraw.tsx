import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws what `draw` gives one commit after its own first one. What is not seen at once
 * (a closed sheet, a toast host) is then neither evaluated nor drawn in the commit that
 * shows the screen, which comes that much sooner; it follows right after. A function,
 * not children: making the element would already run the component's module.
 */
export function AfterFirstDraw({ draw }: { draw: () => ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn ? draw() : null;
}
