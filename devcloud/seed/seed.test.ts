import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient } from '../adminClient';
import { startDevCloud, type DevCloud } from '../server';
import { isWireMap, type WireValue } from '../wire';
import { demoCredentials } from './demoCredentials';
import { seedDocs } from './seedDocs';
import { MEDIA } from './seedTime';

const NOW = new Date();
const docs = seedDocs('demo', NOW);
const byPath = new Map(docs.map((d) => [d.path, d.data]));
const inCollection = (c: string) =>
  docs.filter((d) => d.path.startsWith(`${c}/`) && d.path.split('/').length === 2);

function strings(value: WireValue, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (isWireMap(value)) Object.values(value).forEach((v) => strings(v, out));
  return out;
}

describe('demo seed', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startDevCloud({ seed: 'demo' });
  });
  afterAll(() => cloud.close());

  it('is what a fresh local cloud holds', async () => {
    const admin = new AdminClient(cloud.url);
    expect((await admin.list('posts')).length).toBe(inCollection('posts').length);
    expect((await admin.get(`students/${demoCredentials.academicNumber}`))?.data.stdPassword).toBe(
      demoCredentials.password,
    );
    expect((await admin.get(`quizzes/${demoCredentials.quizCode}`))?.data.isActive).toBe(true);
  });

  it('names only media that the local cloud serves', async () => {
    const urls = [
      ...new Set(docs.flatMap((d) => strings(d.data)).filter((s) => s.startsWith(MEDIA))),
    ];
    expect(urls.length).toBeGreaterThan(15);
    for (const url of urls) {
      const expected = /\/status\/(\d+)$/.exec(url)?.[1];
      const res = await fetch(`${cloud.url}${url}`);
      await res.arrayBuffer();
      expect([url, res.status]).toEqual([url, expected ? Number(expected) : 200]);
    }
  });

  it('has the release record, students and diplomas the screens rely on', () => {
    expect(byPath.get('appInfo/release_2')).toMatchObject({ stdVersion: 1, stdDisabled: false });
    const many = byPath.get('students/20231004')!.myCourses as Record<string, WireValue>;
    expect(Object.keys(many)).toHaveLength(23);
    for (const diploma of Object.keys(many)) expect(byPath.has(`diploma/${diploma}`)).toBe(true);
    expect((byPath.get('students/20231003')!.stdPassword as string).length).toBeLessThan(8);
    expect(byPath.get('students/20231002')!.myCourses).toBeUndefined();
  });

  it('has the feed cases: media counts, postUrl forms, a missing postId, recent dates', () => {
    const posts = inCollection('posts').map((d) => d.data);
    const counts = posts.map((p) => (Array.isArray(p.postUrl) ? p.postUrl.length : -1));
    expect(counts).toEqual(expect.arrayContaining([1, 7, 2, 5]));
    expect(posts.some((p) => typeof p.postUrl === 'string' && p.postUrl !== '')).toBe(true);
    expect(posts.some((p) => p.postUrl === '')).toBe(true);
    expect(posts.some((p) => !('postId' in p))).toBe(true);
    const fiveDaysAgo = NOW.getTime() / 1000 - 5 * 86400;
    const recent = posts.filter(
      (p) =>
        isWireMap(p.datePublished) &&
        (p.datePublished.$timestamp as { seconds: number }).seconds > fiveDaysAgo,
    );
    expect(recent.length).toBeGreaterThan(5);
    const ads = inCollection('courseAds').map((d) => d.data);
    expect(ads).toHaveLength(11);
    expect(ads.filter((a) => a.finished === true)).toHaveLength(1);
  });

  it('has active, inactive, untimed, empty and capitalised quizzes', () => {
    const quizzes = new Map(inCollection('quizzes').map((d) => [d.path.split('/')[1], d.data]));
    expect(quizzes.get('quiz-closed')?.isActive).toBe(false);
    expect(quizzes.get('quiz-empty')?.questions).toBeUndefined();
    expect(quizzes.has('QUIZCAPS')).toBe(true);
    const untimed = quizzes.get('quiz-notime')?.questions as Record<string, WireValue>[];
    expect(untimed.some((q) => !('questionTime' in q))).toBe(true);
  });
});
