import type { WireDoc } from '../wire';
import { demoDocs } from './demo';

export type SeedName = 'demo' | 'empty';

export interface SeedDoc {
  path: string;
  data: WireDoc;
}

/** The documents of a seed; times in the demo data are relative to `now`. */
export function seedDocs(name: SeedName, now: Date): SeedDoc[] {
  return name === 'demo' ? demoDocs(now) : [];
}
