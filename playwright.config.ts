/*
 * Sets up the phone-sized Chromium end-to-end run and splits the specs under e2e into two projects
 * through one shared list. A failure in the first project keeps the second from running.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * Used as both testIgnore and testMatch, so a spec runs in exactly one project; one left out runs
 * in parallel with the others.
 */
const serviceStateTests = ['**/feedback.e2e.ts', '**/sign_in.e2e.ts', '**/practice_chapter.e2e.ts', '**/bookmarks.e2e.ts', '**/test_series.e2e.ts', '**/flashcard_faults.e2e.ts', '**/chapter_lists.e2e.ts', '**/test_runner_faults.e2e.ts', '**/practice_questions.e2e.ts', '**/free_questions.e2e.ts', '**/question_pages_recover.e2e.ts', '**/test_pages.e2e.ts', '**/one_retry.e2e.ts', '**/error_ways_out.e2e.ts'];

/**
 * An empty CHROMIUM_PATH falls back to the default because of ||, but an empty BASE_URL is kept,
 * since ?? replaces only an unset one.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.BASE_URL ?? 'http://127.0.0.1:4173',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // Tests that switch the service's faults or read its request log run alone, after the rest.
  projects: [
    { name: 'app', testIgnore: serviceStateTests },
    { name: 'service-state', testMatch: serviceStateTests, dependencies: ['app'], workers: 1 },
  ],
});
