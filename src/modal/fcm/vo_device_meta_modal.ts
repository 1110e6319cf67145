/** The device identity of the last successful registration. */
export class VODeviceMetaModal {
  constructor(
    readonly deviceKey: string,
    readonly hwid: string | null,
  ) {}
}
