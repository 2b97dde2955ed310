// The router's locations that screens and the redirect rule name. Kept below the features so that
// a screen can navigate to another one without knowing the router that maps them.
export const SPLASH = '/';
export const LOGIN = '/login';
export const HOME = '/home';
export const NEW_VISIT = '/visit/new';
