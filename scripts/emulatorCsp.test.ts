import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allowConnections, emulatorCsp } from './emulatorCsp';

const origins = ['http://127.0.0.1:9099', 'http://127.0.0.1:8080'];

describe('allowConnections', () => {
  it.each([
    [
      'adds the origins to connect-src and keeps the rest',
      "default-src 'self'; connect-src 'self' https:; img-src 'self'",
      "default-src 'self'; connect-src 'self' https: http://127.0.0.1:9099 http://127.0.0.1:8080; img-src 'self'",
    ],
    [
      'names an origin once',
      "connect-src 'self' http://127.0.0.1:9099",
      "connect-src 'self' http://127.0.0.1:9099 http://127.0.0.1:8080",
    ],
    [
      'adds connect-src where the policy has none',
      "default-src 'self'",
      "default-src 'self'; connect-src 'self' http://127.0.0.1:9099 http://127.0.0.1:8080",
    ],
  ])('%s', (_, policy, expected) => {
    expect(allowConnections(policy, origins)).toBe(expected);
  });
});

describe('the page policy of a build', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const transform = (env: Record<string, string>) =>
    (emulatorCsp(env).transformIndexHtml as (html: string) => string)(html);

  it('stays as written without emulator settings', () => {
    expect(transform({ VITE_FIREBASE_PROJECT_ID: 'institute' })).toBe(html);
  });

  it('allows the emulators in an emulator build, and only them', () => {
    const out = transform({
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
    });
    const allowed = "connect-src 'self' ws: wss: https:;";
    expect(html).toContain(allowed);
    expect(out).toBe(
      html.replace(
        allowed,
        "connect-src 'self' ws: wss: https: http://127.0.0.1:9099 http://127.0.0.1:8080 http://127.0.0.1:5001;",
      ),
    );
  });
});
