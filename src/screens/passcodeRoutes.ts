/**
 * The routes the passcode screens go between. The same paths as the app's route table;
 * kept here because a screen does not import the app's routes module.
 */
export const PASSCODE_ROUTES = {
  MAIN: '/',
  PINCODE: '/PINCODE',
  SETTINGS: '/PINCODE_SETTINGS_PAGE',
} as const;
