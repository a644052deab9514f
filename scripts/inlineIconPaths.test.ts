import { mdiClose, mdiCog } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { inlineIconPaths } from './inlineIconPaths';

type Handler = (this: { error(message: string): never }, code: string, id: string) => unknown;

function transform(code: string): string | null {
  const hook = inlineIconPaths().transform as { handler: Handler };
  const context = {
    error: (message: string): never => {
      throw new Error(message);
    },
  };
  const out = hook.handler.call(context, code, '/app/src/a/Page.tsx') as { code: string } | null;
  return out?.code ?? null;
}

describe('inlineIconPaths', () => {
  it('turns the icon imports into constants, renamed ones included', () => {
    const out = transform(
      "import { useState } from 'react';\nimport {\n  mdiClose,\n  mdiCog as settings,\n} from '@mdi/js';\nuse(mdiClose, settings);",
    );
    expect(out).toBe(
      `import { useState } from 'react';\nconst mdiClose = ${JSON.stringify(mdiClose)}, settings = ${JSON.stringify(mdiCog)};\nuse(mdiClose, settings);`,
    );
  });

  it('fails the build on a name the icon set does not have', () => {
    expect(() => transform("import { mdiNoSuchIcon } from '@mdi/js';")).toThrow(/mdiNoSuchIcon/);
  });

  it('leaves a module without icon imports alone', () => {
    expect(transform("import { a } from './b';")).toBeNull();
  });
});
