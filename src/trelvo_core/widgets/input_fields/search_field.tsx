import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { FocusWidget } from './focus_widget';
import type { TrelvoInputFieldProperties } from './properties/input_field_properties';
import type { TrelvoTextFieldProperties } from './properties/text_field_properties';
import { useBoundFocusNode, useControllerText } from './text_fields/input_text_field';

export const DEFAULT_SEARCH_HINT = 'Search Something';

/** A search field for an app bar: white text, a search icon in front and a clear button at the end. */
export function TrelvoSearchBox({ properties }: { properties: TrelvoTextFieldProperties }) {
  const theme = useTheme();
  // The search box sits in an app bar: it draws in the bar's foreground.
  const foreground = theme.trelvo.appBarTheme.foregroundColor;
  const scale = useMediaQuery().textScaleFactor;
  const text = useControllerText(properties);
  const bindInput = useBoundFocusNode(properties as TrelvoInputFieldProperties<unknown>);
  const size = `${20 * scale}px`;
  return (
    <FocusWidget focusNode={properties.focusNode}>
      <div data-field="search" style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <span style={{ display: 'flex', maxWidth: 30, marginRight: 10, flex: 'none' }}>
          {TrelvoIcons.search.toIcon({ color: foreground, size: 22 })}
        </span>
        <InputBase
          value={text}
          onChange={(event) => {
            // eslint-disable-next-line react-hooks/immutability -- the controller is the view model's store of the field's text; it tells its listeners, and the field redraws through them.
            properties.controller.text = event.target.value;
          }}
          placeholder={properties.hintText ?? DEFAULT_SEARCH_HINT}
          inputRef={bindInput}
          inputProps={{ 'aria-label': properties.hintText ?? DEFAULT_SEARCH_HINT, inputMode: 'search' }}
          sx={{
            flex: 1,
            minWidth: 0,
            // A target for a thumb: the whole row of the field takes the tap (the text line alone was 26 px).
            minHeight: 48,
            color: foreground,
            fontSize: size,
            fontFamily: theme.trelvo.textTheme.bodyMedium.fontFamily,
            // The caret in the bar's foreground, as the text: the theme's white is lost on the yellow bar.
            '& input': { caretColor: foreground, padding: '6px 0', textAlign: 'start' },
            '& input::placeholder': { color: foreground, opacity: 0.85, fontSize: size },
            // It has no border: the focus shows as a line under it, in the bar's foreground.
            '&.Mui-focused': { boxShadow: `inset 0 -2px 0 ${foreground}` },
          }}
        />
        <IconButton
          aria-label="Clear"
          onClick={() => {
            if (properties.value !== '') properties.setInitialValue('');
          }}
          sx={{ color: foreground, flex: 'none' }}
        >
          {TrelvoIcons.close.toIcon({ color: foreground, size: 22 })}
        </IconButton>
      </div>
    </FocusWidget>
  );
}
