import { Subject, type Observable } from 'rxjs';
import { reportUnhandledError } from '../error_report';
import { NFCReadData } from './nfc_read_data';
import { NfcService } from './nfc_service';

/** The NFC session of one reader: discovered tags on a broadcast stream. */
export class NFCManager {
  constructor(
    private readonly controller: Subject<NFCReadData> = new Subject<NFCReadData>(),
    private readonly service: NfcService = NfcService.instance,
  ) {}

  /**
   * Starts a session whose every discovered tag goes to the stream; returns the stream. The start is
   * not awaited: where the platform has no NFC service its failure goes to the unhandled-error report
   * and only typed numbers reach the screens.
   */
  startScan(): Observable<NFCReadData> {
    this.service
      .startSession((tag) => this.controller.next(new NFCReadData(tag)))
      .catch((error: unknown) => reportUnhandledError(error));
    return this.dataStream;
  }

  get dataStream(): Observable<NFCReadData> {
    return this.controller.asObservable();
  }

  stop(): void {
    this.service.stopSession().catch((error: unknown) => reportUnhandledError(error));
  }
}
