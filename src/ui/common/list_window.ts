/**
 * How much of a long list is drawn, in screens: the shown one and two on either side. A phone
 * scrolls ahead of the app's script, and a fling would outrun fewer. The web build takes
 * list_window.web.ts instead.
 */
export const LIST_WINDOW_SCREENS = 5;
