/** Builds the bottom bar's items in the current locale. */
export class VONavbarService {}
