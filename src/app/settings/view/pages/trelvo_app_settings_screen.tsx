import IconButton from '@mui/material/IconButton';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useTrelvoColors } from '@core/utils/color';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { EdgeInsets } from '@core/utils/padding';
import type { AsyncValue } from '@core/utils/provider/provider_container';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { ListTileGroup } from '@core/widgets/cards/list_tile_group';
import { TrelvoListTileWithIcon } from '@core/widgets/cards/list_tile_with_icon';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { TrelvoTabView } from '@core/widgets/layout/tab_layout';
import { LoginUserViewModel } from '@core/widgets/trelvo_widget/login_widget/view_model/login_user_form_view_model';
import { useSystemBack } from '@app/common/system_back';
import { SelectedGameMachinesNotifier } from '@app/orvella/provider/selected_game_machines';
import { appVersionProvider, type AppVersion } from '../../provider/app_version_provider';
import { gameMachinesText, MISSING_VALUE, SettingViewModel } from '../../view_model/setting_view_model';
import { ScannerSetupTab } from './scanner_setup_tab';

/**
 * The login form's view model that names the site row's site: made the first time the row is shown and
 * kept for the run, loading the sites and selecting the context's site as the login form does. Only its
 * site choice is read here, so its card reader is stopped at once: left listening, it would hold the
 * device's NFC session and a code reader registration for the rest of the run.
 */
export const loginUserViewModel = changeNotifierProvider(
  () => {
    const reader = new TrelvoNFCReaderProperties();
    const viewModel = new LoginUserViewModel(reader);
    reader.stop();
    return viewModel;
  },
  { name: 'settings loginUserViewModel' },
);

/**
 * The name of the site with `siteId` (the device's site now) among the view model's sites, or of the
 * one selected in it when that site is not among them; "--" when it has none, and the empty text until
 * its sites have loaded. Asked at every showing: the device may have moved to another site since.
 */
export function sitename(viewModel: LoginUserViewModel, siteId: number | null | undefined): string {
  if (viewModel.loadState.data !== true) return '';
  const site =
    viewModel.sites.find((candidate) => candidate.siteId === siteId) ?? viewModel.siteField.selectedValue;
  return site?.siteName ?? MISSING_VALUE;
}

/** A version row's value: empty while the package information loads, "--" when it failed. */
function versionValue(value: AsyncValue<AppVersion>, pick: (version: AppVersion) => string): string {
  if (value.state === 'loading') return '';
  if (value.state === 'error') return MISSING_VALUE;
  return pick(value.value);
}

/**
 * A row's value: `bodyReg1` at 25, in the theme's text colour. It takes at most a little over half the
 * window's width and wraps beyond it, so that a long server URL or site name leaves room for the label
 * and the arrow instead of pushing them off the screen.
 */
function RowValue({ text }: { text: string }) {
  const colors = useTrelvoColors();
  return (
    <span style={{ display: 'block', maxWidth: '55vw' }}>
      <TrelvoText
        data-row-value=""
        style="bodyReg1"
        text={text}
        textAlign="end"
        customStyle={{ fontSize: 25, color: colors.black }}
        // Addresses and package names have no spaces: they wrap between their parts.
        breakAfter="./:"
      />
    </span>
  );
}

function SiteValue({ siteId }: { siteId: number | null | undefined }) {
  const viewModel = useWatch(loginUserViewModel);
  return <RowValue text={sitename(viewModel, siteId)} />;
}

function AppTab() {
  const viewModel = useWatch(SettingViewModel.provider);
  const version = useWatch(appVersionProvider).value;
  return (
    <div data-settings-tab="app">
      <div style={{ height: 10 }} />
      <ListTileGroup>
        <TrelvoListTileWithIcon
          data-testid="settings-url"
          title="Url"
          trailingValue={<RowValue text={viewModel.url} />}
          showArrow
          onTap={() => void viewModel.navigateTonetworkscreen()}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-site"
          title="Site"
          trailingValue={<SiteValue siteId={viewModel.executionContext?.siteId} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-login-id"
          title="Login Id"
          trailingValue={<RowValue text={viewModel.loginId} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-theme"
          title="App Theme"
          trailingValue={<RowValue text={viewModel.themeName} />}
          showArrow
          onTap={() => viewModel.switchTheme()}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-device"
          title="Device Identifier"
          trailingValue={<RowValue text={viewModel.deviceIdentifier} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-idempotency-keys"
          title="Idempotency keys"
          trailingValue={<RowValue text={viewModel.idempotencyKeys} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-offline-game-plays"
          title="Offline game plays"
          trailingValue={<RowValue text={viewModel.offlineGamePlays} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-version"
          title="Version"
          trailingValue={<RowValue text={versionValue(version, (v) => v.version)} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-build-number"
          title="Build Number"
          trailingValue={<RowValue text={versionValue(version, (v) => v.buildNumber)} />}
          showArrow={false}
        />
        <TrelvoListTileWithIcon
          data-testid="settings-package-name"
          title="Package Name"
          trailingValue={<RowValue text={versionValue(version, (v) => v.packageName)} />}
          showArrow={false}
        />
      </ListTileGroup>
    </div>
  );
}

function GamesTab() {
  const selection = useWatch(SelectedGameMachinesNotifier.provider);
  return (
    <div data-settings-tab="games">
      <div style={{ height: 10 }} />
      <TrelvoListTileWithIcon
        data-testid="settings-game-machine"
        title="Game Machine"
        trailingValue={<RowValue text={gameMachinesText(selection.machines)} />}
        showArrow
        onTap={() => void selection.checkusermanagerAccess()}
      />
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * The settings ("/appsetting"): the device's configuration on the "App" tab, the chosen machines on
 * the "Games" tab, the keyboard-wedge reader's setup on the "Scanner" tab. The back arrow and the system back action both lead to the ride entry screen.
 */
export function TrelvoAppSettingsScreen() {
  const viewModel = useWatch(SettingViewModel.provider);
  useSystemBack(() => viewModel.goBack());
  return (
    <TrelvoScaffold
      data-screen="settings"
      padding={EdgeInsets.zero}
      appBar={
        <TrelvoAppBar
          leading={
            <IconButton
              aria-label="Back"
              onClick={() => viewModel.goBack()}
              sx={{ color: 'inherit', p: '4px' }}
            >
              {TrelvoIcons.arrowLeft.toIcon({ size: 40, color: 'currentColor' })}
            </IconButton>
          }
          title={<TrelvoText style="h4" text={tr('Settings')} customStyle={{ color: '#FFFFFF' }} />}
        />
      }
      body={
        <TrelvoTabView tabs={[tr('App'), tr('Games'), tr('Scanner')]} labelStyle="h5">
          <AppTab />
          <GamesTab />
          <ScannerSetupTab />
        </TrelvoTabView>
      }
    />
  );
}
