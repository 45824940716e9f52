// On the phones each part drawn after the game view's commit is a module of its own, run
// when it is first drawn (a module runs at the first use of its bindings); each screen not
// shown at start is loaded when first needed. The web loads them all as one chunk
// (later.web.tsx).
export { AlertHandler } from '../screens/AlertHandler';
export { OfflineOverlay } from '../screens/OfflineOverlay';
export { PlatformHost } from '../platform/PlatformHost';
export { LarkspurView } from '../wallet/LarkspurView';

// Loaders of the screens not shown at start.
export const loadAppTrackingAlert = () =>
  import('../screens/AppTrackingAlert').then((screen) => screen.AppTrackingAlert);
export const loadPinCode = () =>
  import('../screens/passcode/PinCode').then((screen) => screen.PinCode);
export const loadSettingsPage = () =>
  import('../screens/passcode/SettingsPage').then((screen) => screen.SettingsPage);
export const loadFeedBackModal = () =>
  import('../screens/feedback/FeedBackModal').then((form) => form.FeedBackModal);
