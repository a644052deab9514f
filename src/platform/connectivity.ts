export type Transport =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export interface Connectivity {
  /** False where the platform only knows online/offline (then online is reported as 'other'). */
  readonly reportsTransports: boolean;
  check(): Promise<Transport[]>;
  /** Fires only when the set of transports changes. */
  onChange(listener: (transports: Transport[]) => void): () => void;
}
