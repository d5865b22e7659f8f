import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useMediaQuery } from '@core/utils/sizing/media_query';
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
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => (element ? properties.focusNode.attach(element) : undefined), [element, properties]);
  return setElement;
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
  const bindInput = useBoundFocusNode(properties as TrelvoInputFieldProperties<unknown>);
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
            ...fieldDecorationSx(theme, scale),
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
