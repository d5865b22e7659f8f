// expect: import-x/no-restricted-paths
import { UnauthorizedException } from '../../modules/utilities/api_service_library/server_exception';

/**
 * Exporting the class uses the import, so it is not also unused.
 */
export const fixture = UnauthorizedException;
