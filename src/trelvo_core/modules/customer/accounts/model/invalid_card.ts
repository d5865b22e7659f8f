import { BadRequestException } from '@core/modules/utilities/api_service_library/server_exception';

/** What the reader says of a card that has no valid account. */
export const INVALID_CARD_TEXT = 'Invalid card, please check';

/** The refusal of a card without a valid account, as the server refuses a bad request. */
export function invalidCard(): BadRequestException {
  return new BadRequestException(INVALID_CARD_TEXT, 'Invalid Request: ');
}
