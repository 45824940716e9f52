/** Props for the views behind an open layer: out of TalkBack's and VoiceOver's reach. */
export function hiddenBehindProps(hidden: boolean) {
  return hidden
    ? ({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : ({ importantForAccessibility: 'auto', accessibilityElementsHidden: false } as const);
}
