import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import type { LanguageContainerDto } from '@core/modules/languages/model/language_container_dto';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import { SitesViewListBL } from '@core/modules/sites/bl/site_view_bl';
import type { SiteViewDTO } from '@core/modules/sites/model/site_view_dto';
import { SiteViewRepository } from '@core/modules/sites/repository/sites_view_repository';
import { clockNow } from '@core/utils/helper/date_time';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { preselectSite, siteDropdown } from './site_choice';
import { UserData } from './user_data';
import { requiredValue } from '@core/widgets/input_fields/properties/validators';
import type { Popups } from '@core/widgets/popup/popups';
import { SetupFormViewModel } from '@core/widgets/trelvo_widget/setup_form_view_model';

function languageField(languages: readonly LanguageContainerDto[], selected: LanguageContainerDto | null) {
  return new TrelvoDropdownProperties<LanguageContainerDto>({
    label: 'Language',
    items: languages.map((language) => ({ value: language, child: language.languageName ?? '' })),
    selectedValue: selected,
    validators: [requiredValue<LanguageContainerDto>('Select Any Language')],
  });
}

/** The login form: user name and password, or a staff card read by the reader object; site and language. */
export class LoginUserViewModel extends SetupFormViewModel {
  static readonly provider = changeNotifierProvider(() => new LoginUserViewModel(), {
    autoDispose: true,
    name: 'LoginUserViewModel',
  });

  readonly userNameField = this.own(
    new TrelvoTextFieldProperties({
      label: 'UserName',
      validators: [requiredValue<string>('UserName is required')],
    }),
  );
  readonly passwordField = this.own(
    new TrelvoTextFieldProperties({
      label: 'Password',
      isObscured: true,
      validators: [requiredValue<string>('Password is required')],
    }),
  );
  siteField = siteDropdown([], null);
  languageField = languageField([], null);
  /**
   * The reader object is the card number field itself: a card read fills it, and clearing it after a
   * press lets the same card be read again at once (a copy of the number would keep the reader's old
   * text, and the same number written again would publish nothing).
   */
  readonly nfcReader: TrelvoNFCReaderProperties;
  executionContext: ExecutionContextDTO | null = null;
  sites: SiteViewDTO[] = [];
  languages: LanguageContainerDto[] = [];
  readonly ready: Promise<void>;

  constructor(
    nfcReader: TrelvoNFCReaderProperties = new TrelvoNFCReaderProperties(undefined, { label: 'Card Number' }),
    popups?: Popups,
  ) {
    super('login form', popups);
    this.nfcReader = this.own(nfcReader);
    // The site and language fields are replaced once the lists are known: the ones in place are disposed.
    this.own(() => {
      this.siteField.dispose();
      this.languageField.dispose();
    });
    // Owned last, so ended first: the reader stops listening before anything is disposed.
    this.own(() => {
      nfcReader.stop();
      Logger.debug('Stopping...');
      Logger.debug('inside login DateTime dsipose: ', clockNow().toString());
    });
    this.userNameField.setInitialValue('');
    this.passwordField.setInitialValue('');
    this.ready = this._init();
  }

  _init(): Promise<void> {
    return this.loadChoices(async () => {
      this.executionContext = await new ExecutionContextProvider().getExecutionContext();
      if (!this.executionContext) throw new Error('This device has no system user signed in.');
      const [sites, languages] = await Promise.all([
        new SitesViewListBL(new SiteViewRepository(), this.executionContext).getSites(),
        new LanguageViewListBL(new LanguageViewRepository(), this.executionContext).getLanguages(),
      ]);
      this.sites = sites ?? [];
      this.languages = languages ?? [];
      // Fields made after the view model ended would outlive it.
      if (this.disposed) return;
      const context = this.executionContext;
      this.siteField.dispose();
      this.siteField = siteDropdown(this.sites, preselectSite(this.sites, context.siteId));
      this.languageField.dispose();
      this.languageField = languageField(
        this.languages,
        this.languages.find((l) => l.languageCode === context.languageCode) ?? this.languages[0] ?? null,
      );
      Logger.debug('inside Login DateTime1: ', clockNow().toString());
    });
  }

  retry(): void {
    void this._init();
  }

  get cardNumberField(): TrelvoTextFieldProperties {
    return this.nfcReader;
  }

  selectSite(site: SiteViewDTO): void {
    this.siteField.onChange(site);
    this.notifyListeners();
  }

  selectLanguage(language: LanguageContainerDto): void {
    this.languageField.onChange(language);
    this.notifyListeners();
  }

  /** The Login button: hands the entered data on (not awaited) and clears the card number at once. */
  pressLogin(onLogin: (data: UserData) => Promise<void> | void): void {
    // The button is busy from the press on: a second press while signing in starts nothing.
    if (this.buttonState.isLoading) return;
    try {
      const data = new UserData(
        this.userNameField.value,
        this.passwordField.value,
        this.cardNumberField.value,
        this.siteField.selectedValue,
        this.languageField.selectedValue,
        this.buttonState,
      );
      void Promise.resolve(onLogin(data)).catch((error: unknown) =>
        this.popups.snackbar.error(this.context, errorText(error)),
      );
      this.cardNumberField.setInitialValue('');
    } catch (error) {
      this.popups.snackbar.error(this.context, errorText(error));
    }
  }
}
