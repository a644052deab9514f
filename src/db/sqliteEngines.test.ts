import { describe, expect, it } from 'vitest';
import { sqliteBuildFor } from './sqliteEngines';

describe('sqliteBuildFor', () => {
  it.each([
    ['promise integration', { Suspending: class {}, promising: () => {} }, 'jspi'],
    ['no promise integration', {}, 'asyncify'],
    ['only half of it', { Suspending: class {} }, 'asyncify'],
  ])('%s: the %s build', (_, webAssembly, build) => {
    expect(sqliteBuildFor(webAssembly)).toBe(build);
  });
});
