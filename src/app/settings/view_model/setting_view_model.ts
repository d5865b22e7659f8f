import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import type { GameMachine } from '@core/modules/game/model/model';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import type { LanguageContainerDto } from '@core/modules/languages/model/language_container_dto';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { OfflinePolicy, type OfflineUse } from '@core/modules/transaction/provider/offline_policy';
import { IdempotencyKeyPolicy, type KeyUse } from '@core/modules/transaction/provider/idempotency_key_policy';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { ThemeHolder } from '@core/utils/theme/theme_holder';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';

/** What a row shows for a value the execution context does not have. */
export const MISSING_VALUE = '--';

/** The theme numbers of the theme collection. */
export const LIGHT_THEME_ID = 0;
export const DARK_THEME_ID = 1;

/** The route that the settings screen's back actions lead to. */
export const SETTINGS_BACK_ROUTE = '/home/';

/** What the idempotency keys row says of each way the device uses them. */
export const KEY_USE_TEXTS: Record<KeyUse, string> = {
  on: 'on',
  offBySite: 'off (site setting)',
  notAccepted: 'not accepted by the server',
  unchecked: 'not checked yet',
};

/** What the offline row says of each way the device accepts plays while the server is away. */
export const OFFLINE_USE_TEXTS: Record<OfflineUse, string> = {
  on: 'on',
  offBySite: 'off for this site',
  needsKeys: 'needs idempotency keys that the server honours',
};

/** What the games row shows when no machine is selected. */
export const NO_MACHINE_TEXT = 'Not Set';

/** The games row: the first selected machine's game, with " +N more" for the further machines. */
export function gameMachinesText(machines: readonly GameMachine[]): string {
  const [first, ...others] = machines;
  if (!first) return tr(NO_MACHINE_TEXT);
  return others.length === 0 ? first.gameName : `${first.gameName} +${others.length} more`;
}

function languageSelection(
  languages: readonly LanguageContainerDto[],
  selected: LanguageContainerDto | null,
) {
  return new TrelvoDropdownProperties<LanguageContainerDto>({
    label: 'Language',
    items: languages.map((language) => ({ value: language, child: language.languageName ?? '' })),
    selectedValue: selected,
  });
}

/** The settings screen's state: the stored execution context, the theme switch and the ways out. */
export class SettingViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(
    (ref) => new SettingViewModel(ref.read(ThemeHolder.provider)),
    {
      autoDispose: true,
      name: 'SettingViewModel',
    },
  );

  executionContext: ExecutionContextDTO | null = null;
  languages: LanguageContainerDto[] = [];
  /** The site's languages with the context's language selected; kept for the settings, shown by no view. */
  languageField = languageSelection([], null);
  readonly ready: Promise<void>;

  constructor(
    private readonly themeHolder: ThemeHolder,
    private readonly contexts: ExecutionContextProvider = new ExecutionContextProvider(),
    private readonly keys: IdempotencyKeyPolicy = IdempotencyKeyPolicy.instance,
  ) {
    super();
    // The field is replaced once the languages are known: the one in place at the end is disposed.
    this.own(() => this.languageField.dispose());
    this.ready = this._initialize();
  }

  async _initialize(): Promise<void> {
    try {
      this.executionContext = await this.contexts.getExecutionContext();
    } catch (error) {
      // An unreadable stored context shows as missing values, as no context does.
      Logger.debug('The settings cannot read the execution context: ', error);
      this.executionContext = null;
    }
    this.notifyListeners();
    const context = this.executionContext;
    if (!context) return;
    void this.keys.check(context).then(() => {
      if (!this.disposed) this.notifyListeners();
    });
    try {
      this.languages =
        (await new LanguageViewListBL(new LanguageViewRepository(), context).getLanguages()) ?? [];
    } catch (error) {
      // No view shows the languages: a failure to load them changes nothing on the screen.
      Logger.debug('The settings could not load the languages: ', error);
      return;
    }
    if (this.disposed) return;
    this.languageField.dispose();
    this.languageField = languageSelection(
      this.languages,
      this.languages.find((language) => language.languageId === context.languageId) ?? null,
    );
    this.notifyListeners();
  }

  /** The server URL without surrounding white space. */
  get url(): string {
    return this.executionContext?.apiUrl?.trim() ?? MISSING_VALUE;
  }

  get loginId(): string {
    return this.executionContext?.loginId ?? MISSING_VALUE;
  }

  get deviceIdentifier(): string {
    return this.executionContext?.posMachineName ?? MISSING_VALUE;
  }

  /** Whether game plays carry an idempotency key, and why not where they do not. */
  get idempotencyKeys(): string {
    return tr(KEY_USE_TEXTS[this.keys.use]);
  }

  /** Whether plays are accepted on the device while the server cannot be reached, and if not, why. */
  get offlineGamePlays(): string {
    return tr(OFFLINE_USE_TEXTS[OfflinePolicy.instance.use(this.executionContext?.apiUrl ?? null)]);
  }

  /** The name of the theme in use. */
  get themeName(): string {
    return this.themeHolder.themeId === DARK_THEME_ID ? 'Dark' : 'Light';
  }

  /** Switches the light theme to the dark one and any other to the light one; the choice is stored. */
  switchTheme(): void {
    this.themeHolder.setThemeId(this.themeHolder.themeId === LIGHT_THEME_ID ? DARK_THEME_ID : LIGHT_THEME_ID);
    this.notifyListeners();
  }

  /** Opens the network configuration on top of the settings; its back action comes back here. */
  navigateTonetworkscreen(): Promise<unknown> {
    return AppNavigator.push('/networkConfiguartion');
  }

  /** The back arrow and the system back action: the ride entry screen, whatever opened the settings. */
  goBack(): void {
    AppNavigator.replace(SETTINGS_BACK_ROUTE);
  }
}
