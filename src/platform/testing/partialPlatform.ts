import { setPlatform, type Platform } from '@/platform/platform';

/**
 * Installs a platform made of just the facilities a test names; touching any other one
 * fails the test loudly.
 */
export function installPlatform(parts: Partial<Platform>): void {
  const platform = new Proxy(parts, {
    get(target, prop: string) {
      if (prop in target) return target[prop as keyof Platform];
      throw new Error(`test platform has no ${prop}`);
    },
  }) as Platform;
  setPlatform(platform);
}
