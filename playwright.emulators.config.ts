import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The production path on the Firebase emulators: the emulator build on Hosting, with
 * Authentication, Firestore and its rules, and the Cloud Functions. The tests share one run
 * of the emulators and reset its data, so they run one after another.
 */
export default defineConfig({
  ...base,
  testDir: 'tests/emulators',
  globalSetup: './tests/emulators/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  expect: { timeout: 15_000 },
});
