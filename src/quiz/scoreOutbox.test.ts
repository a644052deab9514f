import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CloudError } from '@/cloud/cloudError';
import { FakePreferences } from '@/platform/testing/fakePlatform';
import { ScoreOutbox, type PendingScore } from './scoreOutbox';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a write refused for want of rights waits for the next visit instead of knocking on', async () => {
  const written: PendingScore[] = [];
  let refuse = true;
  let attempts = 0;
  const prefs = new FakePreferences();
  const outbox = new ScoreOutbox({
    write: (entry) => {
      attempts++;
      if (refuse) return Promise.reject(new CloudError('permission-denied', 'signed out'));
      written.push(entry);
      return Promise.resolve();
    },
    preferences: () => prefs,
  });

  await outbox.submit({ quizId: 'q1', studentId: 's1', score: 3 });
  await vi.advanceTimersByTimeAsync(120_000);
  expect(attempts).toBe(1);
  expect(outbox.stateOf('q1', 's1')).toBe('pending');
  expect(outbox.isPending('q1', 's1')).toBe(true);

  refuse = false;
  outbox.resumeAll();
  await vi.advanceTimersByTimeAsync(0);
  expect(written).toEqual([{ quizId: 'q1', studentId: 's1', score: 3 }]);
  expect(outbox.stateOf('q1', 's1')).toBe('saved');
  expect(outbox.isPending('q1', 's1')).toBe(false);
});
