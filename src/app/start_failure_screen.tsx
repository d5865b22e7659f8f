import { StoredValueDecodingError } from '@core/utils/storage_service/local_storage';
import { BoxUnavailableError } from '@core/platform/key_value_box';

/**
 * Shown instead of a blank page when the device cannot start: the store cannot be opened (private
 * browsing without IndexedDB, storage refused) or the start-up failed otherwise.
 */
export function StartFailureScreen({ error }: { error: unknown }) {
  const storage = error instanceof BoxUnavailableError || error instanceof StoredValueDecodingError;
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      data-screen="start-failure"
      style={{
        fontFamily: 'Rubik, system-ui, sans-serif',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        background: '#F5CF10',
        color: '#222222',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: '0 0 12px' }}>
        {storage ? 'The reader cannot use this device’s storage' : 'The reader could not start'}
      </h1>
      <p style={{ maxWidth: 520, margin: '0 0 12px', lineHeight: 1.5 }}>
        {storage
          ? 'This browser does not let the reader keep its settings (for example in private browsing, or when storage is full or turned off). Open the reader in a normal window, allow site data for it, and reload.'
          : 'Reload the page. If this keeps happening, tell your manager and quote the message below.'}
      </p>
      <code style={{ fontSize: 13, opacity: 0.8, wordBreak: 'break-word' }}>{detail}</code>
      <button
        type="button"
        style={{ marginTop: 20, padding: '10px 24px', fontSize: 16 }}
        onClick={() => window.location.reload()}
      >
        Reload
      </button>
    </main>
  );
}
