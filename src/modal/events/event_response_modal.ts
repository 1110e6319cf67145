import {
  objectItem,
  optionalDateMs,
  optionalList,
  optionalString,
  requireBool,
  requireId,
  requireList,
  requireObject,
  requireString,
  stringItem,
  type JsonObject,
} from '../json_reader';

/** The program group that called an event. */
export class EventProgramModal {
  constructor(
    /** Matched against the catalogue program's `key`. */
    readonly programGroupName: string,
  ) {}

  static fromJson(o: JsonObject): EventProgramModal {
    const programGroupName = requireString(o, 'programGroupName');
    // The back-end always sends these two; an event without them is malformed, though we keep neither.
    requireString(o, 'description');
    requireBool(o, 'geographic');
    return new EventProgramModal(programGroupName);
  }
}

/** A text that may be left out of an event, but must be a text when it is there. */
function textOrEmpty(o: JsonObject, key: string): string {
  if (!(key in o)) return '';
  return requireString(o, key);
}

/** One demand-response event, active now or scheduled for later. */
export class EventDetailsModal {
  program!: EventProgramModal;
  /** The customer class of the event's program (residential, commercial, ...), compared ignoring case. */
  programType = '';
  /** The program variant; for real-time pricing, that day's price category. */
  product = '';
  startDate = '';
  eventKey = '';
  /** True while the event runs; false when it is scheduled for later. */
  active = false;
  startTime?: string;
  endDate?: string;
  endTime?: string;
  /** The followed catalogue program the event belongs to; set when the events are filtered. */
  programKey?: string;
  countyNames?: string[];
  cityNames?: string[];
  zipCodes?: string[];
  /** Start instant in milliseconds since the epoch; drives the countdown. */
  startDateTime?: number;
  /** Affected SLAP names as one display text. */
  slaps = '';
  /** Affected outage blocks as one display text. */
  locationBlock = '';

  static fromJson(o: JsonObject): EventDetailsModal {
    const e = new EventDetailsModal();
    e.program = EventProgramModal.fromJson(requireObject(o, 'program'));
    e.programType = requireString(o, 'programType');
    e.product = requireString(o, 'product');
    e.startDate = requireString(o, 'startDate');
    e.eventKey = requireId(o, 'eventKey');
    e.active = requireBool(o, 'active');
    e.startTime = optionalString(o, 'startTime');
    e.endDate = optionalString(o, 'endDate');
    e.endTime = optionalString(o, 'endTime');
    e.countyNames = optionalList(o, 'countyNames', stringItem('countyNames'));
    e.cityNames = optionalList(o, 'cityNames', stringItem('cityNames'));
    e.zipCodes = optionalList(o, 'zipCodes', stringItem('zipCodes'));
    e.startDateTime = optionalDateMs(o, 'startDateTime');
    e.slaps = textOrEmpty(o, 'slaps');
    e.locationBlock = textOrEmpty(o, 'locationBlock');
    // The state is required of every event but the app tells active from scheduled by `active` alone.
    requireString(o, 'eventState');
    return e;
  }
}

/** The body of the events answer: every event of the device, in the back-end's order. */
export class EventResponseModal {
  constructor(readonly events: EventDetailsModal[]) {}

  /**
   * A key names one event: a later event with a key listed before is dropped (and `log` told), so
   * that no screen shows two events as one, or one twice.
   */
  static fromJson(o: JsonObject, log: (line: string) => void = () => undefined): EventResponseModal {
    const events = requireList(o, 'events', objectItem('events', EventDetailsModal.fromJson));
    const seen = new Set<string>();
    return new EventResponseModal(
      events.filter((event) => {
        if (!seen.has(event.eventKey)) return seen.add(event.eventKey);
        log(`dropped an event whose key "${event.eventKey}" is listed before`);
        return false;
      }),
    );
  }
}
