/*
 * Exports one component for each group of widgets, which the gallery page places side by side in
 * its grid. Each wraps live widgets in a `Specimen` and feeds them fixed sample data, so nothing
 * shown here comes from a server. Colours are read through hooks at render time, which lets the
 * samples follow the theme around them. Objects that hold state, such as field properties and the
 * data provider, are created once per mount and kept in React state, because a new one on each
 * render would lose what was typed or loaded.
 */
import { valueText } from '@core/utils/helper/value_text';
import { useTheme } from '@mui/material/styles';
import FeatherIcon from '@mui/icons-material/WifiTethering';
import { useState, type ReactNode } from 'react';
import { TrelvoConnectionState } from '@core/modules/network_configuration/provider/server_reachability_provider';
import { useTrelvoColors, type TrelvoColors } from '@core/utils/color';
import { useBuildContext } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { MediaQueryScope, useMediaQuery } from '@core/utils/sizing/media_query';
import { EdgeInsets } from '@core/utils/padding';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { SecondaryActions } from '@core/widgets/buttons/secondary_actions';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoFlatCard } from '@core/widgets/cards/flat_card';
import { TrelvoListTile } from '@core/widgets/cards/list_tile';
import { ListTileGroup } from '@core/widgets/cards/list_tile_group';
import { TrelvoListTileWithIcon } from '@core/widgets/cards/list_tile_with_icon';
import { DataProviderBuilder } from '@core/widgets/elements/data_provider_builder';
import { TEXT_STYLE_ORDER, TrelvoText } from '@core/widgets/elements/text';
import { TrelvoStateIcon } from '@core/widgets/elements/trelvo_state_icon';
import { AppVersionTag } from '@core/widgets/elements/version_tag';
import { TrelvoDropdownField } from '@core/widgets/input_fields/dropdown_field';
import { LabelPosition } from '@core/widgets/input_fields/label_position';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { TrelvoSearchBox } from '@core/widgets/input_fields/search_field';
import { TrelvoTextFormField } from '@core/widgets/input_fields/text_fields/input_text_field';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoTabView } from '@core/widgets/layout/tab_layout';
import { TrelvoMenuButton } from '@core/widgets/overlay/menu_button';
import { TrelvoPopUp } from '@core/widgets/popup/pop_up';
import { TrelvoPopUpTwoButtons, TrelvopopupSingleButton } from '@core/widgets/popup/popup_buttons';
import { TrelvoPopupTitle } from '@core/widgets/popup/popup_title';
import { _ToastWidget } from '@core/widgets/popup/toast';
import { TrelvoTable, TrelvoTableHeadder } from '@core/widgets/tables/table';
import { Column, Row, Specimen } from './gallery_specimen';
import { SAMPLE_MACHINES, SAMPLE_PLAYS, sampleChecks } from './gallery_samples';
import { TrelvoSnackbar } from '@core/widgets/popup/trelvo_snackbar';
import { Utils } from '@core/widgets/popup/utils';

/**
 * Goes through `TEXT_STYLE_ORDER`, so a style added there gets its row without a change here,
 * while the count in the note is plain text and has to be edited by hand. `minWidth: 0` lets a row
 * shrink below the width of its text; without it the ellipsis would have no reason to appear in a
 * narrow column.
 */
export function TextStylesSection() {
  return (
    <Specimen title="TrelvoText" note="the fifteen named styles" wide id="text">
      <Column gap={6}>
        {TEXT_STYLE_ORDER.map((style) => (
          <div key={style} style={{ display: 'flex', alignItems: 'baseline', gap: 12, minWidth: 0 }}>
            <code style={{ width: 76, flex: 'none', fontSize: 11, opacity: 0.6 }}>{style}</code>
            <TrelvoText
              style={style}
              text="Ride on, Zestora"
              maxLines={1}
              overflow="ellipsis"
              softWrap={false}
            />
          </div>
        ))}
      </Column>
    </Specimen>
  );
}

/**
 * The `keyof` type turns a misspelt or removed colour into a compile error, but nothing requires
 * the list to be complete: `red`, used by the buttons below, is not in it. A new colour has to be
 * added by hand to get a swatch.
 */
const COLOR_NAMES: Array<keyof TrelvoColors> = [
  'primaryColor',
  'appbarBackground',
  'scaffoldBackground',
  'cardForeground',
  'white',
  'black',
  'grey',
  'inactiveTextColor',
  'lightPrimaryColor',
  'alertbottom',
  'shadowColor',
];

/**
 * Each name serves as React key, as caption and as index into the current theme's colours. The
 * border adds `22` to the black of the theme as an alpha pair, 34 of 255 or about 13 percent, so a
 * swatch in the background's own colour still has an edge. This works only while `black` is a
 * six-digit hex string.
 */
export function ColorsSection() {
  const colors = useTrelvoColors();
  return (
    <Specimen title="TrelvoConstantColor" id="colors">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: 10 }}>
        {COLOR_NAMES.map((name) => (
          <div key={name} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div
              style={{
                height: 40,
                borderRadius: 8,
                backgroundColor: colors[name],
                border: `1px solid ${colors.black}22`,
              }}
            />
            <span style={{ fontSize: 11, opacity: 0.75, overflowWrap: 'anywhere' }}>{name}</span>
          </div>
        ))}
      </div>
    </Specimen>
  );
}

/**
 * Most kinds of button appear once with `onPressed` and once without it, since leaving the handler
 * out is how a button without an action is expressed. The full-width one with a loader as its
 * child shows the busy look, which is simply other content in the same button.
 */
export function ButtonsSection() {
  const colors = useTrelvoColors();
  // Does nothing when pressed; it is passed because the presence of a handler is what sets the
  // enabled samples apart from the others.
  const noop = () => undefined;
  return (
    <Specimen title="Buttons" note="enabled and without an action; SecondaryActions" id="buttons">
      <Column>
        <Row>
          <TrelvoFlatButton onPressed={noop}>SAVE</TrelvoFlatButton>
          <TrelvoFlatButton>SAVE</TrelvoFlatButton>
        </Row>
        <Row>
          <TrelvoFlatFillButton onPressed={noop}>NEXT</TrelvoFlatFillButton>
          <TrelvoFlatFillButton onPressed={noop} color={colors.red}>
            VIEW ERROR DETAILS
          </TrelvoFlatFillButton>
          <TrelvoFlatFillButton>NEXT</TrelvoFlatFillButton>
        </Row>
        <Row>
          <TrelvoOutlineButton onPressed={noop}>CANCEL</TrelvoOutlineButton>
          <TrelvoOutlineButton>CANCEL</TrelvoOutlineButton>
        </Row>
        <TrelvoFlatFillButton onPressed={noop} fullWidth>
          <TrelvoCircleLoader />
        </TrelvoFlatFillButton>
        {/* A form's secondary actions over its main one, as the set-up screens have them. */}
        <SecondaryActions>
          <TrelvoOutlineButton onPressed={noop} fullWidth>
            CLEAR
          </TrelvoOutlineButton>
          <TrelvoOutlineButton onPressed={noop} fullWidth>
            PREV
          </TrelvoOutlineButton>
        </SecondaryActions>
        <TrelvoFlatFillButton onPressed={noop} fullWidth>
          NEXT
        </TrelvoFlatFillButton>
        <Row>
          <TrelvoCircleLoader color={colors.primaryColor} />
          <TrelvoCircleLoader color={colors.black} />
        </Row>
      </Column>
    </Specimen>
  );
}

/**
 * The three cards have the same size, so that only their surface differs. The text on the filled
 * card has a fixed dark colour because it sits on `lightPrimaryColor`; the other two texts keep
 * the colour of their style. The dashed border on the last card is there to make a card without a
 * fill visible at all.
 */
export function CardsSection() {
  const colors = useTrelvoColors();
  return (
    <Specimen title="Cards" id="cards">
      <Row>
        <TrelvoElevatedCard style={{ width: 140, height: 80 }}>
          <TrelvoText style="bodyReg1" text="Elevated" />
        </TrelvoElevatedCard>
        <TrelvoFlatCard color={colors.lightPrimaryColor} style={{ width: 140, height: 80 }}>
          <TrelvoText style="bodyReg1" text="Flat, filled" customStyle={{ color: '#240800' }} />
        </TrelvoFlatCard>
        <TrelvoFlatCard style={{ width: 140, height: 80, border: `1px dashed ${colors.grey}` }}>
          <TrelvoText style="bodyReg1" text="Flat, no fill" />
        </TrelvoFlatCard>
      </Row>
    </Specimen>
  );
}

/**
 * The outer card has zero padding, so the tiles reach its edges and bring their own spacing. The
 * last two tiles show the two uses of the icon variant: one with a tap handler and the default
 * arrow setting, and one that only displays a value and therefore turns the arrow off.
 */
export function ListTilesSection() {
  const colors = useTrelvoColors();
  return (
    <Specimen title="List tiles" note="TrelvoListTile, TrelvoListTileWithIcon, ListTileGroup" id="tiles">
      <TrelvoElevatedCard padding={EdgeInsets.zero}>
        <ListTileGroup>
          <TrelvoListTile
            leading={TrelvoIcons.ipAddress.toIcon({ color: colors.inactiveTextColor })}
            title="Device IP Address"
            subtitle={<TrelvoText style="bodyReg1" text="192.168.1.24" />}
          />
          <TrelvoListTile
            leading={TrelvoIcons.macAddress.toIcon({ color: colors.inactiveTextColor })}
            title="Device Identifier"
            subtitle={<TrelvoText style="bodyReg1" text="3f2a9c10-7b4e" />}
          />
          <TrelvoListTileWithIcon
            title="Server API Url"
            trailingValue="https://venue.example"
            onTap={() => undefined}
          />
          <TrelvoListTileWithIcon title="Theme" trailingValue="Light" showArrow={false} />
        </ListTileGroup>
      </TrelvoElevatedCard>
    </Specimen>
  );
}

/**
 * Draws the same headers twice, over sample rows and over no rows, so that the empty state can be
 * compared with the filled one. The `data-gallery-table` attributes tell the two tables apart from
 * outside.
 */
export function TableSection() {
  // The second argument is the column's flex. With 2, 1 and 1 the total is 4, so Game takes half
  // of the width and the other two a quarter each. The row builder makes one cell per value of a
  // sample row, so a column added here needs a value in each row as well. Cells after the first
  // are drawn at a scale of 0.78.
  const headers = [
    new TrelvoTableHeadder('Game', 2),
    new TrelvoTableHeadder('Plays', 1),
    new TrelvoTableHeadder('Amount', 1),
  ];
  return (
    <Specimen title="TrelvoTable" note="flexes 2, 1, 1; and empty" wide id="table">
      <div data-gallery-table="rows">
        <TrelvoTable
          headers={headers}
          itemCount={SAMPLE_PLAYS.length}
          rowBuilder={(_, i) =>
            SAMPLE_PLAYS[i].map((value, c) => (
              <TrelvoText
                key={c}
                style="bodyReg1"
                text={value}
                textScaleFactor={c === 0 ? undefined : 0.78}
              />
            ))
          }
        />
      </div>
      <div data-gallery-table="empty">
        <TrelvoTable headers={headers} itemCount={0} rowBuilder={() => []} />
      </div>
    </Specimen>
  );
}

/**
 * Tabs and children are matched by position, so the two arrays must keep the same length and
 * order: the child with key `a` belongs to Configuration, the one with key `b` to Device. The box
 * has a fixed height of 220 and clips its content, which gives the tab view a bounded area inside
 * a page that grows with its content.
 */
export function TabViewSection() {
  return (
    <Specimen title="TrelvoTabView" id="tabs">
      <div style={{ height: 220, border: '1px solid rgba(0,0,0,0.06)', borderRadius: 8, overflow: 'hidden' }}>
        <TrelvoTabView tabs={['Configuration', 'Device']}>
          {[
            <div key="a" style={{ padding: 16 }}>
              <TrelvoText style="bodyReg1" text="Server API Url, site and machines." />
            </div>,
            <div key="b" style={{ padding: 16 }}>
              <TrelvoText style="bodyReg1" text="IP address, identifier and version." />
            </div>,
          ]}
        </TrelvoTabView>
      </div>
    </Specimen>
  );
}

/**
 * Shows one bar with a text title and actions, and one whose title is the search box. The three
 * state icons cover connected, not connected and `null`, the case in which no state is known yet.
 */
export function AppBarsSection() {
  // The initializer function runs on the first render only, so the search text lives as long as
  // the section is mounted.
  const [search] = useState(() => new TrelvoTextFieldProperties({ hintText: 'Search Machines' }));
  // One element is enough for the three icons, as React elements are immutable descriptions that
  // may be placed several times. It is white to stand out on the app bar.
  const glyph = <FeatherIcon sx={{ color: '#FFFFFF' }} />;
  return (
    <Specimen title="TrelvoAppBar, TrelvoSearchBox, TrelvoStateIcon" wide id="appbars">
      <Column>
        <TrelvoAppBar
          title="Ride Entry"
          actions={[
            <TrelvoStateIcon key="ok" icon={glyph} state={TrelvoConnectionState.IS_CONNECTED} />,
            <TrelvoStateIcon key="no" icon={glyph} state={TrelvoConnectionState.IS_NOT_CONNECTED} />,
            <TrelvoStateIcon key="none" icon={glyph} state={null} />,
          ]}
        />
        <TrelvoAppBar
          leading={TrelvoIcons.arrowLeft.toIcon({ color: '#FFFFFF' })}
          title={<TrelvoSearchBox properties={search} />}
        />
        <Row>
          <span style={{ fontSize: 12, opacity: 0.7 }}>AppVersionTag</span>
          <AppVersionTag textScale={0.8} />
        </Row>
      </Column>
    </Specimen>
  );
}

export function IconsSection() {
  const colors = useTrelvoColors();
  // This list is written by hand, so a new icon shows up only once it is added. `path` is used as
  // the React key below and therefore has to differ between the entries, while `name` is just the
  // caption.
  const icons = [
    TrelvoIcons.arrowLeft,
    TrelvoIcons.caretDown,
    TrelvoIcons.close,
    TrelvoIcons.creditCard,
    TrelvoIcons.ipAddress,
    TrelvoIcons.key,
    TrelvoIcons.macAddress,
    TrelvoIcons.search,
  ];
  return (
    <Specimen title="TrelvoIcons" id="icons">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12 }}>
        {icons.map((icon) => (
          <div
            key={icon.path}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
          >
            {icon.toIcon({ color: colors.black, size: 28 })}
            <span style={{ fontSize: 11, opacity: 0.7 }}>{icon.name}</span>
          </div>
        ))}
      </div>
    </Specimen>
  );
}

/**
 * Builds the sample fields once and returns the same objects on each render; `[0]` takes the value
 * and drops the setter, as the set itself is never replaced. Any change happens inside the
 * properties objects, which the field widgets are given directly.
 */
function useFieldSamples() {
  return useState(() => {
    // Takes the message first and returns the validator. `required('UserName is required')` gives
    // that message for `null` and for an empty string, and `null`, meaning no error, for `ann`. A
    // string of blanks counts as filled, because only falsy values are turned down.
    const required = (text: string) => (value: string | null) => (value ? null : text);
    const user = new TrelvoTextFieldProperties({
      label: 'UserName',
      hintText: 'Enter UserName',
      validators: [required('UserName is required')],
    });
    const password = new TrelvoTextFieldProperties({
      label: 'Password',
      hintText: 'Enter Password',
      isObscured: true,
    });
    const inside = new TrelvoTextFieldProperties({
      label: 'Server API Url',
      hintText: 'Enter Server API Url',
    });
    const disabled = new TrelvoTextFieldProperties({ label: 'Device Identifier' });
    // A disabled field cannot be typed into, so its value has to be put in here for the sample to
    // show filled text.
    disabled.setInitialValue('3f2a9c10-7b4e');
    const invalid = new TrelvoTextFieldProperties({
      label: 'System UserName',
      validators: [required('System UserName is required')],
    });
    // Validation is run by hand so that the error look is there from the first render. The field
    // was given no value, so `required` returns its message; without this call it would look like
    // any other empty field.
    invalid.validate(invalid.value);
    // The values are numbers, so the validator compares with `null` instead of testing for a falsy
    // value: an id of 0 would still count as a choice. No `selectedValue` is given, which leaves
    // the hint to be shown.
    const site = new TrelvoDropdownProperties<number>({
      label: 'Site',
      hintText: 'Select Site',
      items: [
        { value: 1, child: 'Downtown Arena' },
        { value: 2, child: 'Harbour Park' },
      ],
      validators: [(v) => (v === null ? 'Select Any Site' : null)],
    });
    // Has no label and starts with `en`, so it shows a dropdown that is already filled in.
    const language = new TrelvoDropdownProperties<string>({
      hintText: 'Language',
      items: [
        { value: 'en', child: 'English' },
        { value: 'es', child: 'Español' },
      ],
      selectedValue: 'en',
    });
    return { user, password, inside, disabled, invalid, site, language };
  })[0];
}

/**
 * Each field differs from its neighbours in one respect: icon, obscured text, label position,
 * disabled or in error. Both language dropdowns are given the same properties object, so the
 * disabled one is bound to the very selection that the borderless one edits.
 */
export function FieldsSection() {
  const f = useFieldSamples();
  const colors = useTrelvoColors();
  return (
    <Specimen title="Fields" note="TrelvoTextFormField, TrelvoDropdownField" wide id="fields">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 18 }}>
        <TrelvoTextFormField properties={f.user} prefixIcon={TrelvoIcons.key.toIcon({ size: 20 })} />
        <TrelvoTextFormField properties={f.password} />
        <TrelvoTextFormField properties={f.inside} labelPosition={LabelPosition.inside} />
        <TrelvoTextFormField properties={f.disabled} enabled={false} />
        <TrelvoTextFormField properties={f.invalid} />
        <TrelvoDropdownField
          properties={f.site}
          prefixIcon={TrelvoIcons.creditCard.toIcon({ size: 20, color: colors.inactiveTextColor })}
        />
        <TrelvoDropdownField properties={f.language} bordered={false} />
        <TrelvoDropdownField properties={f.language} enabled={false} />
      </div>
    </Specimen>
  );
}

/**
 * The choice goes from a tile in the menu into `machine` and from there into the label of the
 * button, which stays on the page while the menu is closed. The machine names double as React
 * keys, so they must be distinct.
 */
export function MenuSection() {
  // Starts with the first sample, so the label has a name before anything is picked;
  // `SAMPLE_MACHINES` must not be empty for that.
  const [machine, setMachine] = useState(SAMPLE_MACHINES[0]);
  const colors = useTrelvoColors();
  return (
    <Specimen title="TrelvoMenuButton" note="one open menu in the application" id="menu">
      <div style={{ background: colors.appbarBackground, borderRadius: 10, padding: '8px 12px' }}>
        <TrelvoMenuButton
          data-testid="gallery-menu"
          menu={
            <div style={{ paddingBottom: 100 }}>
              <ListTileGroup>
                {SAMPLE_MACHINES.map((name) => (
                  <TrelvoListTile
                    key={name}
                    title={<TrelvoText style="h4" text={name} />}
                    padding={EdgeInsets.all(20)}
                    onTap={() => {
                      // The choice is stored before the menu is told to close. Closing is a static
                      // call without a reference to this button, which works because the
                      // application has at most one open menu.
                      setMachine(name);
                      void TrelvoMenuButton.closeMenu();
                    }}
                  />
                ))}
              </ListTileGroup>
            </div>
          }
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 4px' }}>
            <TrelvoText style="h6" text={`Select Games : ${machine}`} customStyle={{ color: '#FFFFFF' }} />
            {TrelvoIcons.caretDown.toIcon({ color: '#FFFFFF', size: 20 })}
          </span>
        </TrelvoMenuButton>
      </div>
    </Specimen>
  );
}

/** Pop-ups size themselves by the screen: previews draw them as on a 400-wide phone. */
function PhoneSized({ children }: { children: ReactNode }) {
  // Only the text scale is taken from the real screen, so a reader's larger text still shows in
  // the preview. Width and height are fixed: in a 1280-wide window the children still measure 400
  // by 560.
  const media = useMediaQuery();
  return (
    <MediaQueryScope value={{ width: 400, height: 560, textScaleFactor: media.textScaleFactor }}>
      {children}
    </MediaQueryScope>
  );
}

/**
 * Draws the pop-up blocks in the page itself instead of opening them, so they can be compared side
 * by side and none covers the gallery. Their buttons do nothing, since there is no dialog to
 * close. Only the Alert is wrapped in `PhoneSized`; the exit question and the toast get their
 * width from the boxes around them, 320 and 360.
 */
export function PopupsSection() {
  const noop = () => undefined;
  const colors = useTrelvoColors();
  return (
    <Specimen title="Pop-up blocks and the success toast" wide id="popups">
      <Row gap={16}>
        <div style={{ width: 320 }}>
          <TrelvoPopUp
            title={<TrelvoPopupTitle title="Do you want to Exit ?" />}
            buttons={
              <TrelvoPopUpTwoButtons
                leftText="CANCEL"
                rightText="OK"
                onLeftPressed={noop}
                onRightPressed={noop}
              />
            }
          />
        </div>
        <PhoneSized>
          <TrelvoPopUp
            title={<TrelvoPopupTitle title="Alert" />}
            content={
              <div style={{ backgroundColor: colors.cardForeground, padding: 15 }}>
                <TrelvoText
                  style="custom"
                  text="You don’t have access for Settings page, please contact your Manager"
                  customStyle={{ fontWeight: 700 }}
                />
              </div>
            }
            buttons={<TrelvopopupSingleButton text="OK" onPressed={noop} />}
          />
        </PhoneSized>
        <div
          style={{
            width: 360,
            background: '#FFFFFF',
            borderRadius: 6,
            overflow: 'hidden',
            boxShadow: '0 6px 20px rgba(0,0,0,0.18)',
          }}
        >
          <_ToastWidget
            title="Success"
            message="Game machine saved successfully "
            color="#4CAF50"
            icon={<span style={{ color: '#fff' }}>✓</span>}
            onClose={noop}
          />
        </div>
      </Row>
    </Specimen>
  );
}

/** The standard dialogs, the exit question included, which a browser tab does not offer otherwise. */
class GalleryUtils extends Utils {
  /**
   * The override holds for this subclass alone. Screens that create a plain `Utils`, as the
   * credential screen does for its exit action, keep the platform's own answer.
   */
  override exitOffered(): boolean {
    return true;
  }
}

const galleryUtils = new GalleryUtils();

/**
 * The dialog buttons follow one path: open with the shared `context`, wait for the promise, and
 * let `report` write the outcome into the section's note. That makes the value a dialog resolves
 * with visible, whether it was answered or dismissed. The two notice buttons return nothing to
 * wait for and leave the note as it is.
 */
export function DialogsSection() {
  const context = useBuildContext('gallery');
  const [result, setResult] = useState('—');
  // Takes the label first and returns the handler for `then`. A dialog that resolves with
  // `undefined` gives `warning: empty`, while `null` goes through `valueText` and reads `warning:
  // null`, so the two outcomes can be told apart.
  const report = (label: string) => (value: unknown) =>
    setResult(`${label}: ${value === undefined ? 'empty' : valueText(value, { absent: 'null' })}`);
  return (
    <Specimen title="Dialogs and notices" note={`last result — ${result}`} id="dialogs">
      <Row gap={8}>
        <TrelvoOutlineButton
          onPressed={() =>
            void galleryUtils
              .showTrelvoDialog(context, "This User doesn't have manager Access")
              .then(report('bottom'))
          }
        >
          Bottom message
        </TrelvoOutlineButton>
        <TrelvoOutlineButton
          data-testid="open-warning"
          onPressed={() =>
            void galleryUtils
              .showWarning(
                context,
                'Do you want to Clear Server API URL? Please note this will wipe out current configurations and you need to configure the app once again',
                'Server URL Will be Cleared?',
              )
              .then(report('warning'))
          }
        >
          Warning
        </TrelvoOutlineButton>
        {/* The dialog itself: the reader offers it only where the platform can send it to the back. */}
        <TrelvoOutlineButton onPressed={() => void galleryUtils.showExitDialog(context).then(report('exit'))}>
          Exit
        </TrelvoOutlineButton>
        <TrelvoOutlineButton
          onPressed={() => {
            // The error is created only for its message and stack and is never thrown. `stack` is
            // optional in the type, so an empty string stands in when there is none.
            const error = new Error('Server Not Reachable');
            void galleryUtils
              .showCustomDialog(context, error.message, error.stack ?? '', 503)
              .then(report('details'));
          }}
        >
          Error details
        </TrelvoOutlineButton>
        <TrelvoOutlineButton
          onPressed={() =>
            void galleryUtils.showCustomserverDialog(context, sampleChecks()).then(report('checks'))
          }
        >
          Server checks
        </TrelvoOutlineButton>
        <TrelvoOutlineButton
          onPressed={() => void galleryUtils.showNotManageralert(context).then(report('alert'))}
        >
          Not a manager
        </TrelvoOutlineButton>
        <TrelvoOutlineButton
          onPressed={() => TrelvoSnackbar.error(context, 'Please Check Internet Connection')}
        >
          Error notice
        </TrelvoOutlineButton>
        <TrelvoOutlineButton onPressed={() => TrelvoSnackbar.success(context)}>
          Success notice
        </TrelvoOutlineButton>
      </Row>
    </Specimen>
  );
}

/**
 * The three buttons push loading, data and an error into one provider, and the builder follows its
 * stream, so each change between the states can be tried in any order. The fixed height of 120
 * keeps the section from jumping while the content is exchanged.
 */
export function DataProviderSection() {
  // Created once per mount, so the buttons and the builder keep talking to the same provider
  // across renders. The sample list is its initial value, set before any button is pressed.
  const [provider] = useState(() => new DataProvider<string[]>({ initial: SAMPLE_MACHINES }));
  // Needed for the border, which takes the colour of the large body text and adds `14` as alpha,
  // 20 of 255 or about 8 percent. The `trelvo` part exists only on the application's own themes,
  // so this section has to be rendered inside a `ThemeProvider` that supplies one.
  const theme = useTheme();
  return (
    <Specimen title="DataProviderBuilder" note="cross-fades between loader, data and error" id="data">
      <div
        style={{
          height: 120,
          border: `1px solid ${theme.trelvo.textTheme.bodyLarge.color}14`,
          borderRadius: 8,
        }}
      >
        <DataProviderBuilder
          stream={provider.dataStream}
          animate
          builder={(_, machines) => (
            <div style={{ padding: 12 }}>
              {machines.map((m) => (
                <TrelvoText key={m} style="bodyReg1" text={m} />
              ))}
            </div>
          )}
        />
      </div>
      <Row gap={8}>
        <TrelvoOutlineButton onPressed={() => provider.startLoading()}>Loading</TrelvoOutlineButton>
        <TrelvoOutlineButton onPressed={() => provider.updateData(SAMPLE_MACHINES)}>Data</TrelvoOutlineButton>
        <TrelvoOutlineButton onPressed={() => provider.addError('Failed to fetch Game Machines')}>
          Error
        </TrelvoOutlineButton>
      </Row>
    </Specimen>
  );
}
