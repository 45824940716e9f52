// The shell's own pictures; the bundler turns each into an asset reference.
export const IMAGES = {
  logo: require('../../assets/images/logo.png') as number,
  landing: require('../../assets/images/landing.png') as number,
  rotate: require('../../assets/images/rotate.png') as number,
  appTransparency: require('../../assets/images/app-transparency.png') as number,
  trackingButtonBackground: require('../../assets/images/tracking-btn-bg.png') as number,
  pushIcon: require('../../assets/icons/icon_push.png') as number,
} as const;

/** Width to height of the product logo. */
export const LOGO_ASPECT_RATIO = 1.788;
