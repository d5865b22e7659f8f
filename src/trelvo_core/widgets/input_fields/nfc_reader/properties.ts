import type { Subscription } from 'rxjs';
import { Subject } from 'rxjs';
import { BarcodeReader } from '@core/platform/barcode_reader/barcode_reader';
import { CameraCodeReader } from '@core/platform/barcode_reader/camera_code_reader';
import { SunmiBarcodeReader } from '@core/platform/barcode_reader/sunmi_barcode_reader';
import { DeviceInfo } from '@core/platform/device_info';
import { reportUnhandledError } from '@core/platform/error_report';
import { NFCManager } from '@core/platform/nfc/nfc_manager';
import { ReaderWindow } from '@core/platform/reader_window';
import type { NFCReadData } from '@core/platform/nfc/nfc_read_data';
import { clockNow, formatLocalIsoDateTime } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import {
  TrelvoTextFieldProperties,
  type TextFieldPropertiesOptions,
} from '../properties/text_field_properties';
import { extractIdFromMessage } from './extract_id_from_message';

export const SUNMI_BRAND = 'SUNMI';

/**
 * A text field that fills its own text with card numbers while it listens: the number of every NFC
 * tag, every scanned code and every code read with the camera is written into the field, so consumers
 * act on its `valueStream`. Listening starts with the object.
 *
 * Registration counts are deliberate: every `startListening` opens one more subscription to the NFC
 * stream (the one held before is replaced as "the" subscription but stays open, so a tag is written
 * once per open subscription, which changes nothing after the first) and adds one more registration
 * with a code reader and with the camera; every `stop` cancels the latest subscription and removes one
 * registration of each.
 */
export class TrelvoNFCReaderProperties extends TrelvoTextFieldProperties {
  readonly nfcManager: NFCManager;
  /** The subscription opened by the latest `startListening`. */
  nfcSubscription: Subscription | null = null;
  /** Completes when the listening that the constructor started is in place. */
  readonly listening: Promise<void>;

  /** The one function registered with the code readers, so that `stop` removes this reader's own. */
  private readonly readBarcodeCallback = (code: string) => this._readBarcode(code);
  /** `startListening` calls still asking for the brand, and how many of them a `stop` has cancelled. */
  private pendingRegistrations = 0;
  private cancelledRegistrations = 0;

  constructor(
    nfcManager: NFCManager = new NFCManager(new Subject<NFCReadData>()),
    options: TextFieldPropertiesOptions = {},
  ) {
    super(options);
    this.nfcManager = nfcManager;
    this.listening = this.startListening();
  }

  async startListening(): Promise<void> {
    Logger.debug('Starting to listen...');
    this.nfcSubscription = this.nfcManager.dataStream.subscribe((read) => this.onTag(read));
    this.nfcManager.startScan();
    // The camera is a source on every device, whatever its brand.
    CameraCodeReader.instance.registerCallback(this.readBarcodeCallback);
    this.pendingRegistrations++;
    let sunmi: boolean | null;
    try {
      sunmi = await this.isSunmiDevice();
    } catch (error) {
      Logger.debug('The device information cannot be read; codes are not read here: ', error);
      sunmi = null;
    }
    this.pendingRegistrations--;
    if (this.cancelledRegistrations > 0) {
      this.cancelledRegistrations--;
      return;
    }
    if (sunmi === null) return;
    (sunmi ? SunmiBarcodeReader.instance : BarcodeReader.instance).registerCallback(this.readBarcodeCallback);
  }

  /** True exactly when the device reports the brand "SUNMI"; fails where the brand cannot be read. */
  async isSunmiDevice(): Promise<boolean> {
    return (await DeviceInfo.brand()) === SUNMI_BRAND;
  }

  extractIdFromMessage(data: Readonly<Record<string, unknown>>): string | null {
    return extractIdFromMessage(data);
  }

  stop(): void {
    Logger.debug('NFC Stop Listining in properties: ', formatLocalIsoDateTime(clockNow()));
    Logger.debug('Stopping...');
    this.nfcSubscription?.unsubscribe();
    this.nfcManager.stop();
    const barcode = BarcodeReader.instance;
    const sunmi = SunmiBarcodeReader.instance;
    const registered =
      barcode.registrationsOf(this.readBarcodeCallback) + sunmi.registrationsOf(this.readBarcodeCallback);
    // A stop that comes while a start is still asking for the brand removes that start's registration,
    // which would otherwise arrive after the stop and outlive the reader.
    if (registered === 0 && this.pendingRegistrations > this.cancelledRegistrations)
      this.cancelledRegistrations++;
    barcode.unregisterCallback(this.readBarcodeCallback);
    sunmi.unregisterCallback(this.readBarcodeCallback);
    CameraCodeReader.instance.unregisterCallback(this.readBarcodeCallback);
  }

  /** How many code registrations this reader holds (diagnostics and the reader probe). */
  get codeRegistrations(): { barcodeReader: number; sunmiBarcodeReader: number } {
    return {
      barcodeReader: BarcodeReader.instance.registrationsOf(this.readBarcodeCallback),
      sunmiBarcodeReader: SunmiBarcodeReader.instance.registrationsOf(this.readBarcodeCallback),
    };
  }

  /** How many registrations with the camera this reader holds. */
  get cameraRegistrations(): number {
    return CameraCodeReader.instance.registrationsOf(this.readBarcodeCallback);
  }

  private _readBarcode(code: string): void {
    // Another window of the reader acts on reads: every window hears the same scans.
    if (!ReaderWindow.instance.acts) return;
    this.setInitialValue(code);
  }

  private onTag(read: NFCReadData): void {
    if (!ReaderWindow.instance.acts) return;
    let id: string | null;
    try {
      id = this.extractIdFromMessage(read.data);
    } catch (error) {
      // A malformed tag is a type failure: it goes to the process's report like the readers' other
      // failures, the field keeps its text and the reader stays subscribed for the next tag.
      reportUnhandledError(error);
      return;
    }
    this.setInitialValue(id ?? '');
  }
}
