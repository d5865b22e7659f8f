// expect: import-x/no-restricted-paths
import { runInTimeZone } from '@test_support/time_zone';

/**
 * Test support is the restricted source in this case.
 */
export const fixture = runInTimeZone;
