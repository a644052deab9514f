/**
 * The production rules against the access table the local cloud is tested with. Needs the
 * Firestore emulator (FIRESTORE_EMULATOR_HOST, e.g. "127.0.0.1:8080"); skipped without it.
 */
import { readFileSync } from 'node:fs';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ACCESS_CASES,
  ACTORS,
  caseName,
  FIXTURE,
  STORED,
  STUDENT_A,
  type AccessCase,
} from './accessTable';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const rulesFile = new URL('../firestore.rules', import.meta.url);

describe.skipIf(!emulatorHost)('firestore.rules', () => {
  let env: RulesTestEnvironment;
  let assertSucceeds: <T>(p: Promise<T>) => Promise<T>;
  let assertFails: (p: Promise<unknown>) => Promise<unknown>;

  beforeAll(async () => {
    const kit = await import('@firebase/rules-unit-testing');
    ({ assertSucceeds, assertFails } = kit);
    env = await kit.initializeTestEnvironment({
      projectId: 'demo-velmora-rules',
      firestore: { rules: readFileSync(rulesFile, 'utf8') },
    });
  });
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // The marks documents as the marks function keeps them.
      for (const [path, data] of Object.entries(STORED)) await db.doc(path).set(data);
    });
  });

  function attempt(c: AccessCase): Promise<unknown> {
    const actor = ACTORS[c.actor];
    const db = (
      actor
        ? env.authenticatedContext(actor.uid, {
            deviceId: actor.deviceId,
            sessionStart: actor.sessionStart,
          })
        : env.unauthenticatedContext()
    ).firestore();
    // Dotted field paths: the table's field names are plain identifiers.
    const fields = Object.fromEntries(
      (c.changes ?? []).map((u) => [u.segments.join('.'), u.value]),
    );
    switch (c.op) {
      case 'get':
        return db
          .doc(c.target)
          .get()
          .then((snapshot) => {
            if (c.returns) expect(snapshot.data()).toEqual(c.returns);
          });
      case 'query':
        return db.collection(c.target).get();
      case 'listen':
        return new Promise<void>((resolve, reject) => {
          const stop = db.collection(c.target).onSnapshot(() => {
            stop();
            resolve();
          }, reject);
        });
      case 'update':
        return db.doc(c.target).update(fields);
      case 'transaction':
        return db.runTransaction(async (tx) => {
          const ref = db.doc(c.target);
          await tx.get(ref);
          if (c.write === 'delete') tx.delete(ref);
          else if (c.write === 'create') tx.set(ref, { title: 'Mine' });
          else tx.update(ref, fields);
        });
    }
  }

  it.each(ACCESS_CASES.map((c) => [caseName(c), c] as const))('%s', async (_name, c) => {
    if (c.allowed) await assertSucceeds(attempt(c));
    else await assertFails(attempt(c));
  });

  it("ends a removed device's open listen of the diplomas", async () => {
    const { uid, deviceId, sessionStart } = ACTORS['A on its approved device']!;
    const db = env.authenticatedContext(uid, { deviceId, sessionStart }).firestore();
    const events: string[] = [];
    const stop = db.collection('diploma').onSnapshot(
      () => events.push('snapshot'),
      (e) => events.push((e as { code?: string }).code ?? 'error'),
    );
    await expect.poll(() => events).toEqual(['snapshot']);
    await env.withSecurityRulesDisabled(async (context) => {
      const { devA3: _removed, ...others } = FIXTURE[`students/${STUDENT_A}`].devices as object &
        Record<string, unknown>;
      await context.firestore().doc(`students/${STUDENT_A}`).update({ devices: others });
      await context.firestore().doc('diploma/D1').update({ enName: 'Diploma 2' });
    });
    await expect.poll(() => events, { timeout: 10_000 }).toContain('permission-denied');
    stop();
  });
});
