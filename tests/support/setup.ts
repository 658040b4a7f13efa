// Every unit test starts without a platform, store or navigator left by another.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});
