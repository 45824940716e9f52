/**
 * Props that let a link drawn by the shell be followed with the keyboard. The phones'
 * readers activate it by its role, and a hardware keyboard's Enter reaches a focused
 * link's press there: nothing to add.
 */
export function linkKeyProps(_follow: () => void) {
  return {};
}
