/**
 * Every route of the app, written once: the router's table, the screens that go between
 * them and the services that send the user to one all read these.
 */
export const RoutePaths = {
  MAIN_PAGE: '/',
  APP_TRACKING_TRANSPARENCY: '/APP_TRACKING_TRANSPARENCY',
  PINCODE_PAGE: '/PINCODE',
  PINCODE_SETTINGS_PAGE: '/PINCODE_SETTINGS_PAGE',
} as const;

/** A path the app's router knows; what a navigation of the app may take. */
export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** The router's behaviour of its next major line, taken now. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
