// expect: import-x/no-restricted-paths
import { vi } from 'vitest';

export const fixture = vi;
