import { asObject, type JsonObject } from '../json_reader';

/** The preferences document (being built). */
export class ProgramPreferencesRequest {
  constructor(public programs: unknown[]) {}

  static fromJson(value: unknown): ProgramPreferencesRequest {
    const o: JsonObject = asObject(value, 'the preferences document');
    return new ProgramPreferencesRequest(Array.isArray(o.programs) ? o.programs : []);
  }
}
