import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MIN_BODY_FONT_SIZE, useMediaQuery } from '@core/utils/sizing/media_query';
import { textWidthIn } from '@core/widgets/elements/longest_word';
import { TrelvoText } from '@core/widgets/elements/text';
import { fieldDecorationSx } from '../field_decoration';
import { FocusWidget } from '../focus_widget';
import { LabelPosition } from '../label_position';
import type { TrelvoInputFieldProperties } from '../properties/input_field_properties';
import type { TrelvoTextFieldProperties } from '../properties/text_field_properties';

/** The controller's text, re-read whenever it changes. */
export function useControllerText(properties: TrelvoTextFieldProperties): string {
  const controller = properties.controller;
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}

/** The error text that the latest validation left on the properties. */
export function useErrorText<T>(properties: TrelvoInputFieldProperties<T>): string | null {
  const subscribe = useCallback(
    (onChange: () => void) => properties.listenToErrorText(onChange),
    [properties],
  );
  return useSyncExternalStore(subscribe, () => properties.errorText);
}

/** Binds a focus node to the input element for as long as both exist. */
export function useBoundFocusNode(properties: TrelvoInputFieldProperties<unknown>) {
  return useBoundInput(properties)[0];
}

/** `useBoundFocusNode`, and the input element it is bound to. */
function useBoundInput(
  properties: TrelvoInputFieldProperties<unknown>,
): [(element: HTMLInputElement | null) => void, HTMLInputElement | null] {
  const [element, setElement] = useState<HTMLInputElement | null>(null);
  useEffect(() => (element ? properties.focusNode.attach(element) : undefined), [element, properties]);
  return [setElement, element];
}

/**
 * The font size at which a hint `hintWidth` wide (at `fontSize`) fits the `room` of its field: none
 * where it fits as it is; never below the body text's floor, where a hint too long for it is cut.
 */
export function fittedHintSize(fontSize: number, hintWidth: number, room: number): number | null {
  if (hintWidth <= room || room <= 0) return null;
  return Math.max(MIN_BODY_FONT_SIZE, Math.floor(((fontSize * room) / hintWidth) * 10) / 10);
}

/**
 * The size the field's hint is drawn at: the field's own where the whole hint fits, smaller where it
 * would be cut ("Enter Server AP" said nothing on a phone); measured again when the field's width or
 * the fonts change.
 */
function useHintThatFits(input: HTMLInputElement | null, hint: string | undefined): number | null {
  const [size, setSize] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!input || !hint || typeof getComputedStyle !== 'function') return;
    const update = () => {
      const style = getComputedStyle(input);
      const width = textWidthIn(input, hint);
      if (width === null) return;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setSize(fittedHintSize(parseFloat(style.fontSize), width, room));
    };
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(input);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', update);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', update);
    };
  }, [input, hint]);
  return size;
}

/** Half transparent and absorbing every touch when disabled. */
export function enabledWrapperStyle(enabled: boolean): React.CSSProperties {
  return {
    opacity: enabled ? 1 : 0.5,
    pointerEvents: enabled ? undefined : 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    width: '100%',
    transition: 'opacity 200ms linear',
  };
}

export interface TrelvoTextFormFieldProps {
  properties: TrelvoTextFieldProperties;
  prefixIcon?: ReactNode;
  enabled?: boolean;
  labelPosition?: LabelPosition;
  /** Called when the user presses Enter in the field. */
  onSubmitted?: (text: string) => void;
  autoFocus?: boolean;
  /** The field's name for assistive technology when it has neither label nor hint. */
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A text field drawn from its properties: the label above or inside, the text held by the controller. */
export function TrelvoTextFormField({
  properties,
  prefixIcon,
  enabled = true,
  labelPosition = LabelPosition.top,
  onSubmitted,
  autoFocus,
  ...rest
}: TrelvoTextFormFieldProps) {
  const theme = useTheme();
  const scale = useMediaQuery().textScaleFactor;
  const text = useControllerText(properties);
  const error = useErrorText(properties);
  const [bindInput, input] = useBoundInput(properties as TrelvoInputFieldProperties<unknown>);
  const hintSize = useHintThatFits(input, properties.hintText);
  const labelTop = labelPosition === LabelPosition.top;
  const hasLabel = properties.label !== undefined && properties.label !== null;
  return (
    <div
      data-field="text"
      data-testid={rest['data-testid']}
      aria-disabled={!enabled || undefined}
      style={enabledWrapperStyle(enabled)}
    >
      {hasLabel && labelTop && (
        <>
          <TrelvoText style="subtitle" text={properties.label ?? ''} />
          <div style={{ height: 10 }} />
        </>
      )}
      <FocusWidget focusNode={properties.focusNode}>
        <TextField
          value={text}
          onChange={(event) => {
            // eslint-disable-next-line react-hooks/immutability -- the controller is the view model's store of the field's text; it tells its listeners, and the field redraws through them.
            properties.controller.text = event.target.value;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmitted?.(properties.controller.text);
          }}
          type={properties.isObscured ? 'password' : 'text'}
          disabled={!enabled}
          autoFocus={autoFocus}
          size="small"
          variant="outlined"
          placeholder={properties.hintText}
          label={labelTop ? undefined : properties.label || '\u200b'}
          error={error !== null}
          helperText={error ?? undefined}
          inputRef={bindInput}
          sx={{
            ...fieldDecorationSx(theme, scale, { hintSize }),
            '& .Mui-disabled': { WebkitTextFillColor: 'inherit', color: 'inherit' },
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'text',
              autoComplete: properties.isObscured ? 'current-password' : 'off',
              'aria-label': properties.label ?? properties.hintText ?? rest['aria-label'],
            },
            input: prefixIcon
              ? { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }
              : undefined,
          }}
        />
      </FocusWidget>
    </div>
  );
}
