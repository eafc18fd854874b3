/** Identity of the app package. */
export const APP_NAME = 'Tarvo·Qora';
export const APP_VERSION = '3.0.1';
export const APP_BUILD = 83;
