import type { VOInitialiseDB } from './vo_initialise_db';

/** The phone's own read and deleted marks of the message center. */
export class MessageStorage {
  constructor(private readonly db: VOInitialiseDB) {}
}
