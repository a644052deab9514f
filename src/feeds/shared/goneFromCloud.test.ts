import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCloudStore } from '@/cloud/cloud';
import type { CloudQuery, CloudStore, DocumentSnapshot } from '@/cloud/cloudStore';
import { idsGoneFromCloud } from './goneFromCloud';
import { StillMoments } from './stillMoments';

const IDS = Array.from({ length: 200 }, (_, i) => `p${i}`);
const GONE = new Set(['p3', 'p61', 'p199']);

/** A cloud holding every id but the gone ones, each answer given when the test lets it. */
function slowCloud(failAt = -1) {
  const sent: CloudQuery[] = [];
  const answers: Array<() => void> = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const query = (q: CloudQuery): Promise<DocumentSnapshot[]> => {
    sent.push(q);
    const at = sent.length - 1;
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return new Promise((resolve, reject) =>
      answers.push(() => {
        inFlight--;
        if (at === failAt) return reject(new Error('offline'));
        const ids = q.idIn ?? [];
        resolve(ids.filter((id) => !GONE.has(id)).map((id) => ({ id, exists: true, data: {} })));
      }),
    );
  };
  setCloudStore({ query } as unknown as CloudStore);
  return {
    sent,
    mostInFlight: () => mostInFlight,
    /** Answers every query sent so far, and those they let go, until none is left. */
    async answerAll() {
      for (let idle = 0; idle < 5;) {
        await new Promise((go) => setTimeout(go, 0));
        idle = answers.length === 0 ? idle + 1 : 0;
        for (const answer of answers.splice(0)) answer();
      }
    },
  };
}

describe('idsGoneFromCloud', () => {
  it('sends each chunk query when the pace lets it, a few at once', async () => {
    const cloud = slowCloud();
    let lets = 0;
    const letGo: Array<() => void> = [];
    const pace = () => new Promise<void>((go) => letGo.push(() => (lets++, go())));
    const check = idsGoneFromCloud('posts', IDS, pace);
    await new Promise((go) => setTimeout(go, 0));
    expect(cloud.sent).toEqual([]);

    // The pace lets one query go: only that one leaves.
    letGo.shift()!();
    await new Promise((go) => setTimeout(go, 0));
    expect(cloud.sent).toHaveLength(1);

    const pacing = setInterval(() => letGo.shift()?.(), 0);
    await cloud.answerAll();
    clearInterval(pacing);
    expect(await check).toEqual(['p3', 'p61', 'p199']);
    expect(cloud.sent.map((q) => q.idIn?.length ?? q.where?.[2])).toEqual([
      30,
      30,
      30,
      30,
      30,
      30,
      20,
      ['p3', 'p61', 'p199'],
    ]);
    expect(lets).toBe(cloud.sent.length);
    expect(cloud.mostInFlight()).toBeLessThanOrEqual(4);
  });

  it('fails as a whole at a failed query and sends no more', async () => {
    const cloud = slowCloud(1);
    const check = idsGoneFromCloud('posts', IDS);
    const failed = expect(check).rejects.toThrow('offline');
    await cloud.answerAll();
    await failed;
    expect(cloud.sent.length).toBeLessThan(7);
  });
});

describe('StillMoments', () => {
  let moments: StillMoments;
  beforeEach(() => {
    moments = new StillMoments();
  });
  afterEach(() => moments.setMoving(false));

  it('gives a moment only once the feed stops moving', async () => {
    moments.setMoving(true);
    let given = false;
    const moment = moments.next().then(() => (given = true));
    await new Promise((go) => setTimeout(go, 20));
    expect(given).toBe(false);
    moments.setMoving(false);
    await moment;
    expect(given).toBe(true);
  });
});
