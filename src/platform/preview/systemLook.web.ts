// The look the preview gives the system's own windows (alerts, the biometric dialog,
// the in-app browser): a dimmed cover over the page and a light rounded box.

export const SYSTEM_BACKDROP = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: 'rgba(0, 0, 0, 0.4)',
} as const;

/** An iframe that fills the box it is in (the web view's and the in-app browser's page). */
export const FILLING_FRAME = {
  border: 0,
  display: 'block',
  flexGrow: 1,
  flexBasis: 0,
  minHeight: 0,
  alignSelf: 'stretch',
  width: '100%',
} as const;

export const SYSTEM_BOX = {
  width: '100%',
  backgroundColor: '#f2f2f7',
  borderRadius: 14,
  overflow: 'hidden',
} as const;
