import { describe, expect, it } from 'vitest';
import { chunkFileName, isLeftToTheNetwork } from './offlineFiles';

const lib = (name: string) => `/app/node_modules/${name}/dist/index.js`;

describe('chunkFileName', () => {
  it.each([
    ['Firebase alone', [lib('@firebase/firestore'), lib('firebase/app'), lib('re2js')], true],
    ['the HLS library', [lib('hls.js')], true],
    ['Firebase beside app code', [lib('@firebase/app'), '/app/src/cloud/firebaseApp.ts'], false],
    ['app code', ['/app/src/feeds/posts/HomePage.tsx'], false],
    ['no module', [], false],
  ])('%s: online-only %s', (_, moduleIds, online) => {
    expect(chunkFileName({ moduleIds }).startsWith('assets/online-')).toBe(online);
  });
});

describe('isLeftToTheNetwork', () => {
  it.each([
    ['assets/online-hls-CvPRXs4x.js', true],
    ['assets/wa-sqlite-async-zc68fxQq.wasm', true],
    ['assets/wa-sqlite-async-BIgNfaL3.js', true],
    ['assets/nunito-latin-ext-700-normal-BWeMsAzO.woff2', true],
    ['assets/wa-sqlite-jspi-D0W1xLQA.wasm', false],
    ['assets/cairo-latin-wght-normal-PfPtmrPZ.woff2', false],
    ['assets/main-5wKvAgui.js', false],
    ['index.html', false],
  ])('%s: %s', (file, left) => {
    expect(isLeftToTheNetwork(file)).toBe(left);
  });
});
