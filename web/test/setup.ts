import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A lazy role page or a big section can take seconds to load while every core runs tests; the waits are
// for something to appear, so a longer bound costs nothing when it does.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
