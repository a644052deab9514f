export interface DeviceDetails {
  /** Maker, e.g. "Samsung"; empty when unknown. */
  readonly brand: string;
  /** Model, e.g. "SM-A515F"; empty when unknown. */
  readonly model: string;
  /** The platform's own device name; empty when unknown. */
  readonly deviceName: string;
  /** Browser (web) or OS build label, for telling devices apart; empty when unknown. */
  readonly browser: string;
  /** Android API level; 0 where there is none (the web). */
  readonly platformLevel: number;
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
  /** The installed build number. */
  buildNumber(): number;
  /** The device's language code, e.g. "ar-EG". */
  language(): string;
}
