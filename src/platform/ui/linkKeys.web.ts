import type { KeyDownEvent } from 'react-native';

/**
 * Props that let a link drawn by the shell be followed with the keyboard. The browser
 * build draws it as an element with the link role and no address of its own, which the
 * browser does not follow on Enter (and the press handling leaves links to the
 * browser): Enter follows it here, as it does a link. Space scrolls, as on a link.
 */
export function linkKeyProps(follow: () => void) {
  return {
    onKeyDown: (event: KeyDownEvent) => {
      const { key, repeat } = event.nativeEvent as { key: string; repeat?: boolean };
      if (key !== 'Enter' || repeat === true) return;
      event.preventDefault();
      follow();
    },
  };
}
