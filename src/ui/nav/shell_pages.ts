/**
 * Every page the start does not draw (the other tabs' pages, and the pages the Events tab opens),
 * as the shell opens them. On phones they are part of the app's one bundle; the browser build loads
 * them the first time one of them is opened (`shell_pages.web.ts`).
 */
export * from './tab_pages';
