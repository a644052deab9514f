// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform';
import { RELEASE_AFTER_MS } from '@/platform/useFileUrl';
import { Post } from './post';
import { usePicturesAhead } from './picturesAhead';

let fake: FakePlatform;

const post = (id: number, files: number, isVideo = false) =>
  new Post({
    username: 'A',
    uid: 'u',
    postId: `p${id}`,
    isVideo,
    datePublished: new Date(2025, 0, 1),
    postUrl: Array.from({ length: files }, (_, i) => `m${i}`),
    localMedia: Array.from({ length: files }, (_, i) => `/media/p${id}_${i}.jpg`),
    profImage: '',
  });

// Cards 0–9: card 5 is a video, card 7 has six pictures (its grid shows four).
const posts = Array.from({ length: 10 }, (_, i) => post(i, i === 7 ? 6 : 1, i === 5));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  fake = createFakePlatform();
  setPlatform(fake);
  for (const p of posts)
    for (const path of p.localMedia) await fake.files.write(path, new Uint8Array([1]));
});

afterEach(() => {
  vi.useRealTimers();
});

const opened = async () => {
  await act(async () => {
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
  return [...fake.files.urls.values()].sort();
};

it('opens the pictures of the three cards either side of those drawn, and lets them go', async () => {
  const view = renderHook(({ first, last }) => usePicturesAhead(posts, first, last), {
    initialProps: { first: 3, last: 4 },
  });
  // Above: cards 0–2; below: 5 (a video, shown by its poster), 6 and 7 (four of six).
  expect(await opened()).toEqual([
    '/media/p0_0.jpg',
    '/media/p1_0.jpg',
    '/media/p2_0.jpg',
    '/media/p6_0.jpg',
    '/media/p7_0.jpg',
    '/media/p7_1.jpg',
    '/media/p7_2.jpg',
    '/media/p7_3.jpg',
  ]);
  view.unmount();
  act(() => {
    vi.advanceTimersByTime(RELEASE_AFTER_MS);
  });
  expect(fake.files.urls.size).toBe(0);
});
