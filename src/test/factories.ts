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
