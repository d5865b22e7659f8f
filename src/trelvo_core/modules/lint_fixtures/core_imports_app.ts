// expect: import-x/no-restricted-paths
import { hasSignedInOperator } from '../../../app/route_guards';

/**
 * Using the import as a value keeps it from being unused.
 */
export const fixture = hasSignedInOperator;
