// expect: import-x/no-restricted-paths
import { Logger } from '../../utils/logger/logger';

/**
 * The import is used here, so it isn't an unused one.
 */
export const fixture = Logger;
