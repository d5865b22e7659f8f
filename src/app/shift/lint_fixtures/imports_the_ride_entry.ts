// expect: import-x/no-restricted-paths
import { GamePlayFlow } from '@app/orvella/provider/game_play_flow';

/**
 * Gives the import a use; the expected rule concerns its path.
 */
export const fixture = GamePlayFlow;
