/** The app's name, the same in every language (the app config names it too, for the stores and the phone). */
export const APP_NAME = 'ZezuvArirev';
