// expect: import-x/no-restricted-paths
import { TrelvoText } from '@core/widgets/elements/text';

/**
 * As a value export, this keeps the import from being type-only.
 */
export const fixture = TrelvoText;
