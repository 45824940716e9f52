// The parts of the shell that are drawn after the game view's commit, and the screens not
// shown at start. On the web they are one chunk of the bundle (later.web.tsx loads it);
// this module names them for it.
export { AppTrackingAlert } from '../screens/AppTrackingAlert';
export { AlertHandler } from '../screens/AlertHandler';
export { FeedBackModal } from '../screens/feedback/FeedBackModal';
export { OfflineOverlay } from '../screens/OfflineOverlay';
export { PinCode } from '../screens/passcode/PinCode';
export { SettingsPage } from '../screens/passcode/SettingsPage';
export { PlatformHost } from '../platform/PlatformHost';
export { LarkspurView } from '../wallet/LarkspurView';
