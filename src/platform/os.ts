/** The system the app runs on. The web build runs the same code in a browser. */
export type OsName = 'ios' | 'android' | 'web';
