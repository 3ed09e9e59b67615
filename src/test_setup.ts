import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installRecordingPlatform } from './testing/platform_test_kit';

// Lazy pages load in a later task; on a busy machine that can take more than a second.
configure({ asyncUtilTimeout: 5000 });

// Every test starts with fresh recording twins of the platform layers.
beforeEach(() => {
  installRecordingPlatform();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
