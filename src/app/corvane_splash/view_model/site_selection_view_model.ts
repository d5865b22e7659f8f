import { AppInformationProvider } from '../../../trelvo_core/modules/app_information/provider/app_Information_provider';
import { AuthenticationBL } from '../../../trelvo_core/modules/authentication/bl/authentication_bl';
import { ExecutionContextDTO } from '../../../trelvo_core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '../../../trelvo_core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationProvider } from '../../../trelvo_core/modules/network_configuration/provider/network_configuration_provider';
import { SitesViewListBL } from '../../../trelvo_core/modules/sites/bl/site_view_bl';
import type { SiteViewDTO } from '../../../trelvo_core/modules/sites/model/site_view_dto';
import { SiteViewRepository } from '../../../trelvo_core/modules/sites/repository/sites_view_repository';
import { ScreenBinding } from '../../../trelvo_core/utils/context/build_context';
import { DataProvider } from '../../../trelvo_core/utils/dataprovider/data_provider';
import { errorText } from '../../../trelvo_core/utils/helper/error_text';
import { AppNavigator } from '../../../trelvo_core/utils/navigation/app_navigator';
import { ChangeNotifier } from '../../../trelvo_core/utils/provider/change_notifier';
import { changeNotifierProvider } from '../../../trelvo_core/utils/provider/provider_container';
import type { TrelvoDropdownProperties } from '../../../trelvo_core/widgets/input_fields/properties/dropdown_field_properties';
import {
  preselectSite,
  siteDropdown,
} from '../../../trelvo_core/widgets/trelvo_widget/login_widget/view_model/site_choice';
import { reportSignInFailure } from '../../common/sign_in_failure';
import { Notices } from '../../../trelvo_core/widgets/popup/notices';

/** The site selection screen: signs the system user in again for the chosen site. */
export class SiteSelectionViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new SiteSelectionViewModel(), {
    autoDispose: true,
    name: 'SiteSelectionViewModel',
  });

  readonly context = new ScreenBinding('site selection');
  siteField: TrelvoDropdownProperties<SiteViewDTO> = siteDropdown([]);
  readonly loadState = new DataProvider<boolean>({ initial: false });
  readonly buttonState = new DataProvider<boolean>({ initial: false });
  executionContext: ExecutionContextDTO | null = null;
  sites: SiteViewDTO[] = [];
  loadFailure: string | null = null;
  readonly ready: Promise<void>;

  constructor(private readonly contexts = new ExecutionContextProvider()) {
    super();
    // The field is replaced once the sites are known: the one in place at the end is disposed.
    this.own(() => this.siteField.dispose());
    this.ready = this._init();
  }

  get loadstates() {
    return this.loadState.dataStream;
  }

  get buttonStates() {
    return this.buttonState.dataStream;
  }

  async _init(): Promise<void> {
    this.loadState.startLoading();
    this.loadFailure = null;
    try {
      this.executionContext = await this.contexts.getExecutionContext();
      if (!this.executionContext) throw new Error('This device has no system user signed in.');
      const sites = await new SitesViewListBL(new SiteViewRepository(), this.executionContext).getSites();
      if (!sites) throw new Error('The server sent no sites for this device.');
      this.sites = sites;
      this.siteField = siteDropdown(sites, preselectSite(sites, this.executionContext.siteId));
    } catch (error) {
      // Without sites nothing can be chosen: say why and let the staff try again.
      this.loadFailure = errorText(error);
      Notices.error(this.context, this.loadFailure);
    }
    this.loadState.updateData(true);
    this.notifyListeners();
  }

  retry(): void {
    void this._init();
  }

  clearsite(): void {
    if (this.sites.length === 0) return;
    this.siteField.onChange(this.sites[0]);
    this.notifyListeners();
  }

  selectSite(site: SiteViewDTO): void {
    this.siteField.onChange(site);
    this.notifyListeners();
  }

  /** "Prev": forgets the system user's context and goes back. */
  async previous(): Promise<void> {
    await this.contexts.clearExecutionContext();
    AppNavigator.pop();
  }

  /** "Next". */
  async next(): Promise<void> {
    if (this.siteField.validate(this.siteField.selectedValue) !== null) {
      this.notifyListeners();
      return;
    }
    await this.systemUserlogin();
  }

  async systemUserlogin(): Promise<void> {
    this.buttonState.startLoading();
    try {
      const appInformation = await AppInformationProvider.instance.getAppInformation();
      const configuration = await new NetworkConfigurationProvider().getNetworkConfiguration();
      this.executionContext = new ExecutionContextDTO(configuration.serverUrl, {
        posMachineName: appInformation.macAddress,
        siteId: this.siteField.selectedValue?.siteId ?? null,
      });
      const response = await new AuthenticationBL(this.executionContext).loginSystemUser(appInformation);
      if (response) {
        await this.contexts.buildContext(
          response,
          configuration,
          appInformation,
          this.executionContext.languageId,
          this.executionContext.languageCode,
        );
        await this.contexts.updateSession(true, false);
        AppNavigator.replace('/login');
      }
    } catch (error) {
      await reportSignInFailure(this.context, error);
    } finally {
      this.buttonState.updateData(true);
    }
  }
}
