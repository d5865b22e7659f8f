import { INVALID_CARD_TEXT } from '@core/modules/customer/accounts/model/invalid_card';
import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { tr } from '@core/modules/messages/provider/translation_provider';
import {
  AppException,
  BadRequestException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { BALANCES_TIME_LIMIT_MS } from './game_play_flow';

/**
 * The balance check's look-up: the card's account into the holder that the balance sheet follows. The
 * sheet names the card in every state, and only the latest look-up publishes: a slow answer for an
 * earlier card never replaces the card tapped after it. It never waits on its spinner: an invalid card
 * says so, any other failure shows its text with a way to try again, and a refused token is told.
 */
export class BalanceLookup {
  readonly state = new DataProvider<AccountDataProvider>();
  /** The card of the latest look-up, and whether it was refused as an invalid card. */
  cardNo: string | null = null;
  invalidCard = false;
  private serial = 0;

  constructor(
    private readonly changed: () => void,
    private readonly tokenRefused: (error: UnauthorizedException) => void,
    private readonly timeLimitMs: number = BALANCES_TIME_LIMIT_MS,
  ) {}

  /** Looks the card up; returns at once. */
  look(context: ExecutionContextDTO | null, cardNo: string, done: () => void = () => undefined): void {
    const serial = ++this.serial;
    this.cardNo = cardNo;
    this.invalidCard = false;
    this.state.startLoading();
    this.changed();
    const lookup = context
      ? AccountDataProvider.fromCardNo(context, cardNo, { timeLimitMs: this.timeLimitMs })
      : Promise.reject(new AppException('No session on this device'));
    lookup.then(
      (found) => {
        if (serial !== this.serial) return;
        Logger.debug('sucess');
        this.state.updateData(found);
        done();
      },
      (error: unknown) => {
        if (serial !== this.serial) return;
        done();
        if (error instanceof UnauthorizedException) {
          this.state.addError(error.toString());
          this.state.handleErro();
          this.tokenRefused(error);
          return;
        }
        Logger.debug('The balance lookup failed: ', error);
        this.invalidCard = error instanceof BadRequestException;
        this.state.addError(this.invalidCard ? tr(INVALID_CARD_TEXT) : errorText(error));
      },
    );
  }

  /** A look-up still on its way belongs to a sheet that is gone: it publishes nothing. */
  abandon(): void {
    this.serial++;
  }
}
