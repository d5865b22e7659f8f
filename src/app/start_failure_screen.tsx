import { StoredValueDecodingError } from '@core/utils/storage_service/local_storage';
import { BoxUnavailableError } from '@core/platform/key_value_box';
import { FailurePage, ReloadButton } from './failure_page';

/**
 * Shown instead of a blank page when the device cannot start: the store cannot be opened (private
 * browsing without IndexedDB, storage refused) or the start-up failed otherwise.
 */
export function StartFailureScreen({ error }: { error: unknown }) {
  const storage = error instanceof BoxUnavailableError || error instanceof StoredValueDecodingError;
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <FailurePage
      screen="start-failure"
      title={storage ? 'The reader cannot use this device’s storage' : 'The reader could not start'}
      text={
        storage
          ? 'This browser does not let the reader keep its settings (for example in private browsing, or when storage is full or turned off). Open the reader in a normal window, allow site data for it, and reload.'
          : 'Reload the page. If this keeps happening, tell your manager and quote the message below.'
      }
    >
      <code style={{ fontSize: 13, opacity: 0.8, wordBreak: 'break-word' }}>{detail}</code>
      <ReloadButton />
    </FailurePage>
  );
}
