/** The hidden container the announcement page is loaded into. */
export const SPLASH_WRAPPER_ID = 'splashWrapper';
