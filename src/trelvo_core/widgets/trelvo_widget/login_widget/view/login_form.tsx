/*
 * Draws the sign-in form and leaves its state to the view model: the text fields and drop-downs
 * are bound to property objects the view model owns, so this component keeps no values of its own.
 * Typing, a card read or a choice changes those objects, and pressLogin gathers them into one
 * UserData for onLogin. Enter in the password field and the Login button take the same path. While
 * buttonStates reports loading, a busy button whose press does nothing stands in for Login, and
 * pressLogin itself also ignores a press during that time.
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
 * A vertical spacer: React reads the bare number as pixels, so a height of 10 leaves 10px between
 * two fields.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

export interface LoginFormProps {
  /**
   * May be synchronous or return a promise; pressLogin does not wait for it. A throw and a
   * rejection both end as an error snackbar, but a synchronous throw leaves the card number in
   * place, while a rejection comes after it was cleared. The receiver drives the busy state
   * through the buttonState inside the data.
   */
  onLogin: (data: UserData) => Promise<void> | void;
  /**
   * Governs only whether the language drop-down can be changed. The language preselected by the
   * view model is handed to onLogin either way.
   */
  languageEnabled: boolean;
  /** The view model's provider; the settings screen has one of its own. */
  provider?: Provider<LoginUserViewModel>;
}

/** The operator's identification: user name and password, or a staff card; site and language. */
export function LoginForm({
  onLogin,
  languageEnabled,
  provider = LoginUserViewModel.provider,
}: LoginFormProps) {
  // Both the section and the fields work on this one instance, so the provider passed in decides
  // whose entries the form shows and submits.
  const viewModel = useViewModel(provider);
  // The content is a function so that the fields are read when it is drawn: loading replaces
  // siteField and languageField with new objects, and elements built earlier would hold the
  // disposed ones. The site drop-down appears from two sites up. With a single site it stays
  // hidden, yet that site is preselected and still reaches onLogin. With sites 3 and 7 and a
  // context site of 7, the drop-down starts at 7; with a context site of 9 it starts at 3.
  return (
    <SetupFormSection viewModel={viewModel} loaderPadding={24}>
      {() => (
        <form
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{ display: 'flex', flexDirection: 'column', width: '100%' }}
        >
          <TrelvoTextFormField
            properties={viewModel.userNameField}
            prefixIcon={<PersonOutline />}
            labelPosition={LabelPosition.inside}
            enabled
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
          {viewModel.sites.length > 1 && (
            <>
              <Gap height={3} />
              <TrelvoText style="bodyMed2" text="--  --" textAlign="center" />
              <Gap height={3} />
              <TrelvoDropdownField
                properties={viewModel.siteField}
                prefixIcon={TrelvoIcons.creditCard.toIcon()}
                bordered
                enabled
                data-testid="site"
              />
            </>
          )}
          <Gap height={10} />
          <TrelvoDropdownField
            properties={viewModel.languageField}
            prefixIcon={TrelvoIcons.creditCard.toIcon()}
            bordered
            enabled={languageEnabled}
            data-testid="language"
          />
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
