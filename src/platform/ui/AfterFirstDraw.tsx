import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws its children one commit after its own first one. What is not seen at once (a
 * closed sheet, a toast host) is then neither evaluated nor drawn in the commit that
 * shows the screen, which comes that much sooner; it follows right after.
 */
export function AfterFirstDraw({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn ? children : null;
}
