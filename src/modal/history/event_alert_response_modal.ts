import { objectItem, optionalString, requireList, requireObject, requireString, type JsonObject } from '../json_reader';

/** One alert the back-end sent to this device, as the History tab shows it. */
export class EventAlertModal {
  constructor(
    readonly program: string,
    readonly message: string,
    /** A display text, shown as sent. */
    readonly alertTime: string,
    /** A display text, shown as sent. */
    readonly alertDate: string,
  ) {}

  /** Older back-ends name the program under "programName" only; "program" wins when both are sent. */
  static fromJson(o: JsonObject): EventAlertModal {
    const program = optionalString(o, 'program') ?? requireString(o, 'programName');
    return new EventAlertModal(program, requireString(o, 'message'), requireString(o, 'alertTime'), requireString(o, 'alertDate'));
  }
}

/** One page of the device's alert history, in the back-end's order. */
export class EventAlertResponseModal {
  constructor(readonly result: EventAlertModal[]) {}

  static fromJson(o: JsonObject): EventAlertResponseModal {
    const results = requireObject(requireObject(o, 'ns2.alertsList'), 'results');
    return new EventAlertResponseModal(requireList(results, 'result', objectItem('result', EventAlertModal.fromJson)));
  }
}
