/*
 * Draws the sign-in form over a view model that owns the fields, the loaded choices and the
 * button's state; the component keeps no state of its own. The section around it receives that
 * view model, and the form body is drawn from its current fields. Enter in the password field and
 * the Login button both end in pressLogin, which gathers the values and passes them to the
 * caller's onLogin. The buttonStates stream decides whether the Login button or a busy one with a
 * waiting note stands at the bottom.
 */
import { MainActionInReach } from '@core/widgets/layout/main_action_in_reach';
import { DataProviderBuilder } from '@core/widgets/elements/data_provider_builder';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { SetupFormSection } from '@core/widgets/trelvo_widget/setup_form_section';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoIcons } from '@core/utils/icons/icons';
import type { Provider } from '@core/utils/provider/provider_container';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { WaitingNote } from '@core/widgets/elements/waiting_note';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoDropdownField } from '@core/widgets/input_fields/dropdown_field';
import { CameraScanButton } from '@core/widgets/input_fields/nfc_reader/camera_scan_button';
import { LabelPosition } from '@core/widgets/input_fields/label_position';
import { TrelvoTextFormField } from '@core/widgets/input_fields/text_fields/input_text_field';
import { LoginUserViewModel } from '../view_model/login_user_form_view_model';
import type { UserData } from '../view_model/user_data';

/**
 * A fixed spacer for the flex columns. The first group needs it because its distances differ, 10
 * between the fields and 7 around "-- or --", where a single gap on the container would make them
 * equal.
 */
function Gap({ height }: { height: number }) {
  // React turns a bare number into pixels, so 10 becomes 10px.
  return <div style={{ height }} />;
}

/** The narrowest the two groups of the form are drawn side by side at. */
const GROUP_MIN_WIDTH = 420;

export interface LoginFormProps {
  /**
   * Called with the values as they stand at the press. pressLogin does not await it: the card
   * number is cleared as soon as the call returns, while a returned promise may still be pending.
   * A rejection or a synchronous throw both show as an error snackbar, but a throw skips the
   * clearing.
   */
  onLogin: (data: UserData) => Promise<void> | void;
  /**
   * Governs only whether the language dropdown can be changed. When false the field is still
   * drawn, and its selected language still goes out with the login data.
   */
  languageEnabled: boolean;
  /** The view model's provider; the settings screen has one of its own. */
  provider?: Provider<LoginUserViewModel>;
}

/**
 * The operator's identification: user name and password, or a staff card; then site and language,
 * under them or beside them where the form is wide.
 */
export function LoginForm({
  onLogin,
  languageEnabled,
  provider = LoginUserViewModel.provider,
}: LoginFormProps) {
  // Read siteField and languageField from the view model on each render instead of keeping them:
  // loading the choices disposes the first pair and puts new ones in place.
  const viewModel = useViewModel(provider);
  // The body is a function, so the fields and the site list are read when the section calls it,
  // not when this element is built. Inside, two tracks of GROUP_MIN_WIDTH and the 24 px gap need
  // 864 px; at 863 px the groups stack. The min(100%, ...) lets a track shrink to 360 px in a form
  // that wide instead of overflowing. The site dropdown appears only from two sites up, yet its
  // selected value is sent either way. The browser's own submit is cancelled, since it would
  // navigate away from the page.
  return (
    <SetupFormSection viewModel={viewModel} loaderPadding={24}>
      {() => (
        <form
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{ display: 'flex', flexDirection: 'column', width: '100%' }}
        >
          {/* Who signs in, and where: one under the other, or side by side where the form is wide
              enough for both (a kiosk, a tablet turned), so that no field hides behind Login. */}
          <div
            data-login-groups=""
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(auto-fit, minmax(min(100%, ${GROUP_MIN_WIDTH}px), 1fr))`,
              columnGap: 24,
              rowGap: 10,
              alignItems: 'start',
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <TrelvoTextFormField
                properties={viewModel.userNameField}
                prefixIcon={<PersonOutline />}
                labelPosition={LabelPosition.inside}
                enabled
                autoFocus
                data-testid="username"
              />
              <Gap height={10} />
              <TrelvoTextFormField
                properties={viewModel.passwordField}
                prefixIcon={TrelvoIcons.key.toIcon()}
                labelPosition={LabelPosition.inside}
                enabled
                data-testid="password"
                onSubmitted={() => viewModel.pressLogin(onLogin)}
              />
              <Gap height={7} />
              <TrelvoText style="bodyMed2" text="-- or --" textAlign="center" />
              <Gap height={7} />
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <TrelvoTextFormField
                    properties={viewModel.cardNumberField}
                    labelPosition={LabelPosition.inside}
                    enabled={false}
                    data-testid="card-number"
                  />
                </div>
                <CameraScanButton title="Scan Staff Card" />
              </div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
              {viewModel.sites.length > 1 && (
                <TrelvoDropdownField
                  properties={viewModel.siteField}
                  prefixIcon={TrelvoIcons.creditCard.toIcon()}
                  bordered
                  labelPosition={LabelPosition.inside}
                  enabled
                  data-testid="site"
                />
              )}
              <TrelvoDropdownField
                properties={viewModel.languageField}
                prefixIcon={TrelvoIcons.creditCard.toIcon()}
                bordered
                labelPosition={LabelPosition.inside}
                enabled={languageEnabled}
                data-testid="language"
              />
            </div>
          </div>
          <Gap height={10} />
          <MainActionInReach>
            <div style={{ display: 'flex' }}>
              <DataProviderBuilder
                stream={viewModel.buttonStates}
                animate={false}
                loader={() => (
                  <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
                    <TrelvoFlatButton
                      fullWidth
                      onPressed={() => undefined}
                      aria-label="Signing in"
                      data-testid="busy"
                    >
                      <TrelvoCircleLoader />
                    </TrelvoFlatButton>
                    <WaitingNote what="Signing in" />
                  </div>
                )}
                builder={() => (
                  <TrelvoFlatButton
                    fullWidth
                    onPressed={() => viewModel.pressLogin(onLogin)}
                    data-testid="login"
                  >
                    {tr('Login').toUpperCase()}
                  </TrelvoFlatButton>
                )}
              />
            </div>
          </MainActionInReach>
        </form>
      )}
    </SetupFormSection>
  );
}
