// expect: import-x/no-restricted-paths
import { GAME_PLAY_FAULT_ROWS } from '../../../../e2e/support/game_play_faults';

export const fixture = GAME_PLAY_FAULT_ROWS;
