import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoText } from '@core/widgets/elements/text';
import { fieldDecorationSx } from './field_decoration';

/** One key press as a capture field hands it on: the key, the event's own time, a shortcut modifier. */
export interface CapturedKey {
  key: string;
  /** The event's time stamp in ms, which a busy page does not delay. */
  time: number;
  shortcut: boolean;
}

export interface TrelvoKeyCaptureFieldProps {
  label: string;
  /** What the field shows: the keys as its owner wants them shown. */
  text: string;
  hintText?: string;
  /** Every key pressed in the field; true keeps the key from the page (an Enter, a Tab that ends a scan). */
  onKey: (key: CapturedKey) => boolean;
  /** The field lost the focus. */
  onBlur?: () => void;
  'data-testid'?: string;
}

/**
 * A field that takes key presses rather than text: a hardware reader's keys, with their times, go to
 * `onKey`, and the field shows what its owner makes of them. It is read-only, so that a phone opens no
 * on-screen keyboard over it and no key changes its text by itself.
 */
export function TrelvoKeyCaptureField({
  label,
  text,
  hintText,
  onKey,
  onBlur,
  ...rest
}: TrelvoKeyCaptureFieldProps) {
  const theme = useTheme();
  const scale = useMediaQuery().textScaleFactor;
  return (
    <div data-field="key-capture" data-testid={rest['data-testid']} style={{ width: '100%' }}>
      <TrelvoText style="subtitle" text={label} />
      <div style={{ height: 10 }} />
      <TextField
        value={text}
        placeholder={hintText}
        size="small"
        variant="outlined"
        onKeyDown={(event) => {
          if (event.nativeEvent.isComposing) return;
          const shortcut = event.ctrlKey || event.altKey || event.metaKey;
          if (onKey({ key: event.key, time: event.timeStamp, shortcut })) event.preventDefault();
        }}
        onBlur={onBlur}
        sx={fieldDecorationSx(theme, scale)}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': label, autoComplete: 'off', spellCheck: false },
        }}
      />
    </div>
  );
}
