import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { textStyleCss, TrelvoText } from '@core/widgets/elements/text';
import { TrelvoTextStyle } from '@core/utils/text_style';
import { fieldDecorationSx } from './field_decoration';
import { FocusWidget } from './focus_widget';
import { LabelPosition } from './label_position';
import type { TrelvoDropdownProperties } from './properties/dropdown_field_properties';
import type { FocusNode } from './properties/focus_node';
import { enabledWrapperStyle, useErrorText } from './text_fields/input_text_field';

export interface TrelvoDropdownFieldProps<T> {
  properties: TrelvoDropdownProperties<T>;
  /** An `SvgIcon`. */
  prefixIcon?: ReactNode;
  enabled?: boolean;
  bordered?: boolean;
  /**
   * Where the label is drawn: above the field (the default), or inside its border as a text field's,
   * where a form must save the line (the login on a phone).
   */
  labelPosition?: LabelPosition;
  /** Takes the focus when it appears (the first field of a form). */
  autoFocus?: boolean;
  /** The drop-down's name for assistive technology when it has neither label nor hint. */
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A drop-down drawn from its properties: the selection among the items, reported through `onChange`. */
export function TrelvoDropdownField<T>({
  properties,
  prefixIcon,
  enabled = true,
  bordered = true,
  labelPosition = LabelPosition.top,
  autoFocus,
  ...rest
}: TrelvoDropdownFieldProps<T>) {
  const theme = useTheme();
  const scale = useMediaQuery().textScaleFactor;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const error = useErrorText(properties);
  useEffect(() => {
    const subscription = properties.valueStream.subscribe(() => rebuild());
    return () => subscription.unsubscribe();
  }, [properties]);

  const hasLabel = properties.label !== undefined && properties.label !== null;
  const index = properties.items.findIndex((item) => item.value === properties.selectedValue);
  const itemText = textStyleCss(TrelvoTextStyle.subtitle(theme), scale);
  return (
    <div
      data-field="dropdown"
      data-testid={rest['data-testid']}
      aria-disabled={!enabled || undefined}
      style={enabledWrapperStyle(enabled)}
    >
      {hasLabel && labelPosition === LabelPosition.top && (
        <>
          <TrelvoText style="subtitle" text={properties.label ?? ''} />
          <div style={{ height: 10 }} />
        </>
      )}
      <FocusWidget.builder
        build={(node) => (
          <DropdownInput
            node={node}
            value={index >= 0 ? String(index) : ''}
            onSelect={(i) => properties.onChange(properties.items[i].value)}
            renderSelected={(i) => properties.items[i]?.child}
            enabled={enabled}
            error={error}
            hint={properties.hintText}
            label={properties.label ?? rest['aria-label']}
            sx={fieldDecorationSx(theme, scale, { bordered })}
            prefixIcon={prefixIcon}
            insideLabel={hasLabel && labelPosition === LabelPosition.inside ? properties.label : undefined}
            autoFocus={autoFocus && enabled}
          >
            {properties.items.map((item, i) => (
              // An option is a target for a thumb, as every other control: 48 high at least.
              <MenuItem key={i} value={String(i)} sx={{ ...itemText, minHeight: 48 }}>
                {item.child}
              </MenuItem>
            ))}
          </DropdownInput>
        )}
      />
    </div>
  );
}

function DropdownInput({
  node,
  value,
  onSelect,
  renderSelected,
  enabled,
  error,
  hint,
  label,
  sx,
  prefixIcon,
  insideLabel,
  autoFocus,
  children,
}: {
  node: FocusNode;
  value: string;
  onSelect: (index: number) => void;
  renderSelected: (index: number) => ReactNode;
  enabled: boolean;
  error: string | null;
  hint?: string;
  label?: string;
  sx: ReturnType<typeof fieldDecorationSx>;
  prefixIcon?: ReactNode;
  insideLabel?: string;
  autoFocus?: boolean;
  children: ReactNode;
}) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => (element ? node.attach(element) : undefined), [element, node]);
  return (
    <TextField
      select
      value={value}
      onChange={(event) => onSelect(Number(event.target.value))}
      disabled={!enabled}
      autoFocus={autoFocus}
      label={insideLabel}
      size="small"
      variant="outlined"
      error={error !== null}
      helperText={error ?? undefined}
      ref={setElement}
      sx={{ ...sx, '& .Mui-disabled': { WebkitTextFillColor: 'inherit', color: 'inherit' } }}
      slotProps={{
        select: {
          displayEmpty: true,
          'aria-label': label ?? hint,
          renderValue: (selected: string) =>
            selected === '' ? (
              <span style={{ opacity: 0.7 }}>{hint ?? '\u00a0'}</span>
            ) : (
              renderSelected(Number(selected))
            ),
          MenuProps: {
            slotProps: {
              // The open list is drawn outside the page's landmarks: it is one of its own.
              paper: { sx: { maxHeight: '60vh' }, role: 'region', 'aria-label': label ?? hint },
            },
          },
        } as object,
        input: prefixIcon
          ? { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }
          : undefined,
        // A label inside the border always floats: the field shows its choice or its hint.
        inputLabel: insideLabel !== undefined ? { shrink: true } : undefined,
      }}
    >
      {children}
    </TextField>
  );
}
