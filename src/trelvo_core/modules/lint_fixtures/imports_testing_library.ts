// expect: import-x/no-restricted-paths
import { render } from '@testing-library/react';

/**
 * Re-exported so that the restricted import counts as used.
 */
export const fixture = render;
