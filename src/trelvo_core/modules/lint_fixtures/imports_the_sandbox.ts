// expect: import-x/no-restricted-paths
import { startSandbox } from '../../../../server/src/sandbox';

/**
 * The import path leaves the client source for the server's.
 */
export const fixture = startSandbox;
