/*
 * Holds the state of the form that binds the device to a site. On creation it reads the stored
 * context, loads the sites with it and builds the dropdown. "Next" validates the choice, signs the
 * system user in with that site, stores the resulting context and opens the login, while "Prev"
 * drops the context and goes back. The base class supplies the loading wrapper, the button state
 * and the popups.
 */
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { AuthenticationBL } from '@core/modules/authentication/bl/authentication_bl';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { SitesViewListBL } from '@core/modules/sites/bl/site_view_bl';
import type { SiteViewDTO } from '@core/modules/sites/model/site_view_dto';
import { SiteViewRepository } from '@core/modules/sites/repository/sites_view_repository';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import type { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';
import { preselectSite, siteDropdown } from '@core/widgets/trelvo_widget/login_widget/view_model/site_choice';
import { classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import type { Popups } from '@core/widgets/popup/popups';
import { SetupFormViewModel } from '@core/widgets/trelvo_widget/setup_form_view_model';
import { Logger } from '@core/utils/logger/logger';

/** The site selection screen: signs the system user in again for the chosen site. */
export class SiteSelectionViewModel extends SetupFormViewModel {
  static readonly provider = changeNotifierProvider(() => new SiteSelectionViewModel(), {
    autoDispose: true,
    name: 'SiteSelectionViewModel',
  });

  /**
   * An empty dropdown stands here until the sites arrive, so there is a field to dispose from the
   * start.
   */
  siteField: TrelvoDropdownProperties<SiteViewDTO> = siteDropdown([]);
  executionContext: ExecutionContextDTO | null = null;
  sites: SiteViewDTO[] = [];
  readonly ready: Promise<void>;

  constructor(
    private readonly contexts = new ExecutionContextProvider(),
    popups?: Popups,
  ) {
    super('site selection', popups);
    // The field is replaced once the sites are known: the one in place at the end is disposed.
    this.own(() => this.siteField.dispose());
    // Follows the first load only; a later retry runs a load of its own that this promise does not
    // cover.
    this.ready = this._init();
  }

  _init(): Promise<void> {
    return this.loadChoices(async () => {
      this.executionContext = await this.contexts.getExecutionContext();
      if (!this.executionContext) throw new Error('This device has no system user signed in.');
      const sites = await new SitesViewListBL(new SiteViewRepository(), this.executionContext).getSites();
      if (!sites) throw new Error('The server sent no sites for this device.');
      this.sites = sites;
      // A field made after the view model ended would outlive it.
      if (this.disposed) return;
      // The constructor's hook reaches only the last field, so the one being replaced has to be
      // disposed here.
      this.siteField.dispose();
      this.siteField = siteDropdown(sites, preselectSite(sites, this.executionContext.siteId));
    });
  }

  retry(): void {
    void this._init();
  }

  clearsite(): void {
    // Clearing selects the first site rather than emptying the field, which is impossible with an
    // empty list.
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
    // Awaited before the pop, so that the screen returned to does not start while the old context
    // is still being cleared.
    await this.contexts.clearExecutionContext();
    AppNavigator.pop();
  }

  /** "Next". */
  async next(): Promise<void> {
    // Null from validate means the choice is acceptable. Otherwise the listeners are notified and
    // no sign-in starts.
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
      // The sign-in runs on a new context that carries the chosen site, not on the one the sites
      // were loaded with. The stored context is rebuilt only after a reply has come.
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
        // Site chosen, operator not signed in. This is stored before the route changes, because
        // the login view model reads the context as soon as it is created.
        await this.contexts.updateSession(true, false);
        AppNavigator.replace('/login');
      }
    } catch (error) {
      Logger.debug('Sign-in failed: ', error);
      await showFailure(this.context, await classifyFailure(error), this.popups);
    } finally {
      this.buttonState.updateData(true);
    }
  }
}
