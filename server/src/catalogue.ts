/** One demand-response program as the registration answer lists it. */
export interface CatalogueProgram {
  name: string;
  description: string;
  /**
   * The 0 or 1 fields are numbers, not booleans, so a strict comparison with true would fail.
   */
  locationCapable: 0 | 1;
  locationDefaultSelectionAll: 0 | 1;
  template: string;
  key: string;
  programKey: string;
  shortName: string;
  tagName?: string;
  showScheduled: 0 | 1;
  showStarted: 0 | 1;
  showEnded: 0 | 1;
  countdownSeconds?: string;
  product?: string;
  displayOrder: number;
  programMappping?: string;
  programType: string;
  rtpCategories?: string[];
  eventDisclaimerText: string;
  eventActiveHeaderMessage: string;
  eventLocationDisplayType?: 'slaps' | 'blocks' | 'zipcode';
}

/**
 * The misspelt names here are property names in use, so a correction has to reach every reader.
 */
export interface Catalogue {
  commercialPrograms: CatalogueProgram[];
  residentailPrograms: CatalogueProgram[];
  testPeakcallPrograms?: CatalogueProgram[];
  disclaimers: { disclaimerName: string; disclaimerString: string }[];
  testDeviceFlag: boolean;
}

/** Every program an event or a message can belong to, test programs included. */
export function allPrograms(catalogue: Catalogue): CatalogueProgram[] {
  // Residential programs come first, then commercial, then test programs; a catalogue without a
  // test list counts as having an empty one. The array is new, but the programs in it are shared
  // with the catalogue.
  return [...catalogue.residentailPrograms, ...catalogue.commercialPrograms, ...(catalogue.testPeakcallPrograms ?? [])];
}

export function programByKey(catalogue: Catalogue, programKey: string): CatalogueProgram | undefined {
  // The first match in that order wins if a key is repeated; an unknown key gives undefined.
  return allPrograms(catalogue).find((p) => p.programKey === programKey);
}
