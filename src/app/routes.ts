/**
 * Holds each screen's path as a literal, from which RoutePath takes its union.
 */
export const RoutePaths = {
  MAIN_PAGE: '/',
  APP_TRACKING_TRANSPARENCY: '/APP_TRACKING_TRANSPARENCY',
  PINCODE_PAGE: '/PINCODE',
  PINCODE_SETTINGS_PAGE: '/PINCODE_SETTINGS_PAGE',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];
