/** Small builders of back-end JSON for tests. */
export type Json = Record<string, unknown>;

let programCounter = 0;

export function programJson(overrides: Json = {}): Json {
  programCounter += 1;
  const n = programCounter;
  return {
    name: `Program ${n}`,
    description: `Description of program ${n}`,
    locationCapable: 0,
    locationDefaultSelectionAll: 0,
    template: 'settings-program-eventtypes-only',
    key: `GROUP${n}`,
    programKey: `group${n}Residential`,
    shortName: `prog${n}`,
    showScheduled: 1,
    showStarted: 1,
    showEnded: 1,
    displayOrder: n,
    programType: 'Residential',
    eventDisclaimerText: '',
    eventActiveHeaderMessage: '',
    ...overrides,
  };
}

export function catalogueJson(overrides: Json = {}): Json {
  return {
    commercialPrograms: [programJson({ programType: 'Commercial', programKey: 'bip15Commercial', key: 'BIP', product: '15', shortName: 'bip' })],
    residentailPrograms: [programJson({ programKey: 'sdpResidential', key: 'SDP', template: 'sdp', shortName: 'sdp' })],
    disclaimers: [{ disclaimerName: 'programConstants.commonnote', disclaimerString: 'Alerts are a courtesy.' }],
    testDeviceFlag: false,
    ...overrides,
  };
}

export function registrationAnswer(catalogue: Json = catalogueJson()): { status: number; body: string } {
  return { status: 200, body: JSON.stringify({ mobilePrograms: catalogue }) };
}

let eventCounter = 0;

/** One event of the events answer; the program group goes under "program". */
export function eventJson(overrides: Json = {}, programOverrides: Json = {}): Json {
  eventCounter += 1;
  return {
    program: { programGroupName: 'SDP', description: 'SmartDays', geographic: false, ...programOverrides },
    programType: 'Residential',
    product: 'SDP',
    startDate: '08/14/2026',
    eventKey: `event-${eventCounter}`,
    active: true,
    eventState: 'ACTIVE',
    startTime: '16:00',
    endDate: '08/14/2026',
    endTime: '21:00',
    ...overrides,
  };
}

let messageCounter = 0;

/** One entry of the message center's date-range answer. */
export function messageJson(overrides: Json = {}): Json {
  messageCounter += 1;
  return {
    messageId: `msg-${messageCounter}`,
    messageHeader: `Message ${messageCounter}`,
    messageSendingDate: '03/15/2023',
    messageSendingTime: '14:05:09',
    programName: 'allDevicesMessage',
    allPrograms: 'false',
    ...overrides,
  };
}

/** The date-range answer holding these entries. */
export function messageListJson(entries: Json[]): Json {
  return { messagecenter: { results: { result: entries } } };
}

/** A push as the push client hands it over; `null` for a push without a notification part. */
export function pushMessage(
  data: Record<string, string>,
  notification: { title?: string; body?: string } | null = { title: 'KVP', body: 'An event is on' },
): { messageId: string; data: Record<string, string>; notification?: { title?: string; body?: string } } {
  return notification === null ? { messageId: 'fcm-1', data } : { messageId: 'fcm-1', data, notification };
}
