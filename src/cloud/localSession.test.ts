import { describe, expect, it } from 'vitest';
import { LocalSession, tokenClaims, type TokenKeeper } from './localSession';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (payload: object) => `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.sig`;
const NOW = 1_750_000_000_000;
const valid = (uid: string) => token({ uid, deviceId: 'd', iat: NOW / 1000, exp: NOW / 1000 + 60 });

class MemoryKeeper implements TokenKeeper {
  readonly values = new Map<string, string>();
  failReads = false;
  read(key: string) {
    if (this.failReads) return Promise.reject(new Error('locked'));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

describe('tokenClaims', () => {
  it.each([
    ['a token', valid('20231001'), '20231001'],
    ['an Arabic uid', valid('٢٠٢٣'), '٢٠٢٣'],
    ['two parts', 'a.b', undefined],
    ['a payload that is not JSON', 'a.b.c', undefined],
    ['no uid', token({ exp: 1 }), undefined],
    ['an empty uid', token({ uid: '' }), undefined],
  ])('%s', (_, text, uid) => {
    expect(tokenClaims(text)?.uid).toBe(uid);
  });
});

describe('LocalSession', () => {
  it('keeps the session for the next start and forgets it on sign-out', async () => {
    const keeper = new MemoryKeeper();
    const first = new LocalSession(keeper, () => NOW);
    expect(await first.currentUid()).toBeNull();
    expect(await first.signInWithToken(valid('20231001'))).toBe('20231001');
    const restarted = new LocalSession(keeper, () => NOW);
    expect(await restarted.currentUid()).toBe('20231001');
    expect(await restarted.bearer()).toBe(valid('20231001'));
    await restarted.signOut();
    expect(await new LocalSession(keeper, () => NOW).currentUid()).toBeNull();
  });

  it('drops an expired session', async () => {
    const keeper = new MemoryKeeper();
    let now = NOW;
    const session = new LocalSession(keeper, () => now);
    await session.signInWithToken(valid('20231001'));
    now += 61_000;
    expect(await session.bearer()).toBeNull();
    expect(keeper.values.size).toBe(0);
  });

  it('tells its listeners, drops only the token the server refused, and survives a locked store', async () => {
    const keeper = new MemoryKeeper();
    const session = new LocalSession(keeper, () => NOW);
    const uids: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    session.onChange((uid) => uids.push(uid));
    session.onToken((t) => tokens.push(t));
    await session.signInWithToken(valid('A1'));
    await session.dropRefused(valid('B2'));
    await session.dropRefused(valid('A1'));
    expect([uids, tokens]).toEqual([
      ['A1', null],
      [valid('A1'), null],
    ]);
    await expect(session.signInWithToken('junk')).rejects.toThrow('malformed');

    keeper.failReads = true;
    expect(await new LocalSession(keeper, () => NOW).currentUid()).toBeNull();
  });
  it('a sign-out while the store is still being read leaves the kept token to nobody, also to those who asked before', async () => {
    const keeper = new MemoryKeeper();
    keeper.values.set('cloudSession', valid('20231001'));
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const read = keeper.read.bind(keeper);
    keeper.read = async (key) => {
      await opened;
      return read(key);
    };
    const session = new LocalSession(keeper, () => NOW);
    const tokens: (string | null)[] = [];
    session.onToken((t) => tokens.push(t));
    // The WebSocket asks at once; the start-up then finds nobody signed in and signs out.
    const askedBefore = session.bearer();
    const signedOut = session.signOut();
    open();
    expect(await askedBefore).toBeNull();
    await signedOut;
    expect(await session.bearer()).toBeNull();
    expect(keeper.values.size).toBe(0);
    expect(tokens).toEqual([]);
  });

  it('answers those waiting for the token at a sign-out, without waiting for the store', async () => {
    const keeper = new MemoryKeeper();
    keeper.values.set('cloudSession', valid('20231001'));
    // A store that never opens, and a delete that never ends.
    keeper.read = () => new Promise(() => {});
    keeper.delete = () => new Promise(() => {});
    const session = new LocalSession(keeper, () => NOW);
    const askedBefore = session.bearer();
    void session.signOut();
    expect(await askedBefore).toBeNull();
    expect(await session.bearer()).toBeNull();
    await session.signInWithToken(valid('A1'));
    expect(await session.bearer()).toBe(valid('A1'));
  });
});
