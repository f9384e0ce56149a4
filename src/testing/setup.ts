/*
 * Gives each test a fresh in-memory platform and unmounts rendered trees afterwards.
 */
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createMemoryPlatform, installPlatform } from '../platform';

beforeEach(() => {
  installPlatform(createMemoryPlatform());
});

afterEach(() => {
  cleanup();
});
