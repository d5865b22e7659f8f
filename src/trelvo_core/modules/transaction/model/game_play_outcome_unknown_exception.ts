import { tr } from '@core/modules/messages/provider/translation_provider';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';

export const GAME_PLAY_OUTCOME_UNKNOWN =
  "No answer from the server: the game play may have been booked. Check the card's game plays before playing again.";

/**
 * A game play was sent and no answer came (the time limit passed, or the connection failed or broke):
 * the server may have booked it or not. It is never sent again on its own, so that a card is never
 * charged twice; the message tells the operator to look at the card's game plays first.
 */
export class GamePlayOutcomeUnknownException extends AppException {
  constructor(override readonly cause?: unknown) {
    super(tr(GAME_PLAY_OUTCOME_UNKNOWN), 'Outcome Unknown: ');
  }
}
