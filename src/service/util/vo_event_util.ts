import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';

/** Capacity bidding runs several products per group and type, so its events are keyed through the catalogue. */
const CAPACITY_BIDDING_GROUP = 'cbp';
/** Base interruptible events carry their product in the key (bip15Commercial). */
const BASE_INTERRUPTIBLE_GROUP = 'bip';

function upperFirst(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

export class VOEventUtil {
  /**
   * The program key an event belongs to, or undefined when a capacity-bidding event matches no
   * catalogue program (such an event matches no preference). Every other event is keyed by its group
   * name (plus product for base interruptible) and its customer class, without looking at the
   * catalogue. An event with an empty customer class is keyed by that prefix alone.
   */
  static getProgramKeyFromEvent(event: EventDetailsModal, programs: readonly ProgramDetailsModal[]): string | undefined {
    const groupName = event.program.programGroupName;
    const group = groupName.toLowerCase();
    const type = event.programType.toLowerCase();
    if (group === CAPACITY_BIDDING_GROUP) {
      const match = programs.find((p) => p.key === groupName && p.programType === type && p.product === event.product);
      return match?.programKey;
    }
    const prefix = group === BASE_INTERRUPTIBLE_GROUP ? `${group}${event.product}` : group;
    return `${prefix}${upperFirst(type)}`;
  }
}
