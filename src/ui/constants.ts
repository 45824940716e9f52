/**
 * Fixed texts for a failure and for asking for help.
 */
export const GENERIC_MESSAGE = 'Ooops.. something went wrong.';
export const ASK_FOR_HELP = 'CONTACT SUPPORT';
