// expect: import-x/no-restricted-paths
import { TrelvoText } from '../../widgets/elements/text';

/**
 * A data module reaching into the widgets triggers the rule.
 */
export const fixture = TrelvoText;
