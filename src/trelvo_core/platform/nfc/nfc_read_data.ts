/**
 * The data map of one discovered tag as the NFC service delivers it: keys are technology names such
 * as "nfca", values are maps of that technology's properties ({"nfca": {"identifier": [4, 161]}}).
 */
export type NfcTagData = Record<string, unknown>;

/** One discovered tag. */
export class NFCReadData {
  constructor(readonly data: NfcTagData) {}
}
