import { recordList } from '@core/modules/utilities/api_service_library/record_list_reply';
import {
  decodeReplyText,
  replyObject,
  type ReplyText,
} from '@core/modules/utilities/api_service_library/reply_body';
import { GameMachineDto } from '../../model/game_machine_dto';

/**
 * The machine records of a reply to "/api/Game/Machines", read strictly, in the server's order. A body
 * that is no JSON object fails with an `InvalidResponseException` ("Server returned invalid
 * response"); a "data" that is no list, or an element that is no machine record, with a
 * `WireFormatError`. No partial list.
 */
export function readGameMachineReply(reply: ReplyText): GameMachineDto[] {
  return recordList(replyObject(decodeReplyText(reply)), 'GameMachineDto', (element) =>
    GameMachineDto.fromMap(element),
  );
}
