import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { createTestServices } from './test_support/test_services';

// Every test starts from a fresh services record over the memory layers.
beforeEach(() => {
  createTestServices();
});

afterEach(() => {
  cleanup();
});
