/**
 * Loads the pages of the tabs other than Events. The browser build makes them a part of their own,
 * fetched by this call the first time one of them is opened.
 */
export const loadTabPages = () => import('./tab_pages');
