/*
 * Creates one card reader object for the life of the page, subscribes to its value stream and
 * lists each value with a number and a time. The same object is handed to the text field, so
 * typing and reads end up in one list. The buttons act on the reader directly; its registration
 * counts are copied into React state after a start or stop, because the page does not otherwise
 * learn of a change in them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebNfcSession } from '@core/platform/nfc/web_nfc';
import { DeviceInfo } from '@core/platform/device_info';
import { clockNow } from '@core/utils/helper/date_time';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoRideTapCard } from '@core/widgets/input_fields/nfc_reader/trelvo_ride_tap_card';
import { TrelvoTextFormField } from '@core/widgets/input_fields/text_fields/input_text_field';

/**
 * `n` counts from 1 and is the row's React key, so two reads of the same card stay separate rows.
 * `at` is text made on arrival, so later redraws don't change it.
 */
interface Delivery {
  n: number;
  value: string;
  at: string;
}

/**
 * Shows everything a card reader object delivers on its value stream: NFC tags (native shell, Web NFC
 * or the "nfc" broadcast channel), scanned codes ("barcode_reader", "sunmi_scanner", keyboard-wedge
 * scanners) and typing. For the browser tests and for people trying a native shell.
 */
export function ReaderProbePage() {
  // Null until the mount effect has created the reader.
  const [reader, setReader] = useState<TrelvoNFCReaderProperties | null>(null);
  const [deliveries, setDeliveries] = useState<Delivery[]>([]);
  const [registrations, setRegistrations] = useState({ barcodeReader: 0, sunmiBarcodeReader: 0 });
  const [brand, setBrand] = useState<string>('…');
  const [clearAfterRead, setClearAfterRead] = useState(true);
  // The stream's callback is created once and would keep seeing the checkbox as it was on the
  // first render; through this ref it sees the current setting.
  const clearRef = useRef(clearAfterRead);
  // Without a dependency list this runs after each commit, before the browser paints.
  useLayoutEffect(() => {
    clearRef.current = clearAfterRead;
  });

  useEffect(() => {
    const created = new TrelvoNFCReaderProperties();
    // Lives as long as the subscription, so clearing the list does not restart it: after three
    // values and a clear, the next is number 4.
    let n = 0;
    // The field is cleared in a microtask, once the current delivery has finished, not from inside
    // it. Empty text is listed but not cleared again, otherwise a clear that is itself delivered
    // would set off another one without end.
    const subscription = created.valueStream.subscribe((value) => {
      n += 1;
      const delivery = { n, value, at: clockNow().toLocaleTimeString() };
      // Appends to the latest list; `deliveries` in this closure would still be the empty list of
      // the first render.
      setDeliveries((list) => [...list, delivery]);
      // Like the screens, act on a number and clear the field, so that the same card reads again.
      if (value !== '' && clearRef.current) queueMicrotask(() => created.setInitialValue(''));
    });
    // The counts are read only once `listening` has resolved; until then the page shows zeros.
    void created.listening.then(() => setRegistrations(created.codeRegistrations));
    // Set after subscribing, so the field and buttons are drawn only when the list is already
    // recording.
    setReader(created);
    // Unsubscribing comes first, so nothing delivered during `stop` or `dispose` reaches the state
    // of a page that is going away.
    return () => {
      subscription.unsubscribe();
      created.stop();
      created.dispose();
    };
  }, []);

  useEffect(() => {
    // Three outcomes stay apart on screen: a brand, no brand (null or undefined), and a failed
    // lookup. Until one is known, "…" is shown.
    DeviceInfo.brand().then(
      (value) => setBrand(value ?? 'none (plain browser)'),
      () => setBrand('cannot be read'),
    );
  }, []);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!reader) return null;
  // Start calls this after its promise resolves, Stop directly after the call.
  const refresh = () => setRegistrations(reader.codeRegistrations);

  return (
    <Box data-screen="Reader probe" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Reader probe
      </Typography>
      <Typography variant="body2" data-testid="reader-facts">
        Device brand: {brand} · Web NFC: {WebNfcSession.isAvailable() ? 'available' : 'not available'} · Code
        registrations: barcode_reader {registrations.barcodeReader}, sunmi_scanner{' '}
        {registrations.sunmiBarcodeReader}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ my: 2, flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => void reader.startListening().then(refresh)}>
          Start listening
        </Button>
        <Button
          variant="outlined"
          onClick={() => {
            // Stop before refreshing, so that the counts shown are those left after the stop.
            reader.stop();
            refresh();
          }}
        >
          Stop
        </Button>
        <Button variant="outlined" onClick={() => reader.setInitialValue('')}>
          Clear field
        </Button>
        <Button variant="text" onClick={() => setDeliveries([])}>
          Clear list
        </Button>
        <FormControlLabel
          control={
            <Checkbox checked={clearAfterRead} onChange={(e) => setClearAfterRead(e.target.checked)} />
          }
          label="Clear the field after each number"
        />
      </Stack>
      <TrelvoRideTapCard
        title="Tap Card Or Scan Code"
        showCloseButton={false}
        showRefreshButton
        onRefresh={() => void reader.startListening().then(refresh)}
      />
      <Box sx={{ my: 2 }}>
        <TrelvoTextFormField properties={reader} data-testid="reader-field" />
      </Box>
      <Typography variant="subtitle1" component="h2">
        Delivered values
      </Typography>
      <ol data-testid="reader-values" aria-live="polite">
        {deliveries.map((d) => (
          <li key={d.n} data-testid="reader-value" data-value={d.value}>
            <code>{d.value === '' ? '(empty text)' : d.value}</code> <small>{d.at}</small>
          </li>
        ))}
      </ol>
    </Box>
  );
}
