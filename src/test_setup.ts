import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installRecordingPlatform } from './platform/test_kit';

// Every test starts with fresh recording twins of the platform layers.
beforeEach(() => {
  installRecordingPlatform();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
