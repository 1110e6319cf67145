/**
 * The pages of the tabs other than Events, and the pages they open, as the shell opens them. On
 * phones they are part of the app's one bundle; the browser build loads them the first time one of
 * them is opened (`shell_pages.web.ts`).
 */
export * from './tab_pages';
