/** The phone has no preview switches. */
export function PreviewSwitches() {
  return null;
}
