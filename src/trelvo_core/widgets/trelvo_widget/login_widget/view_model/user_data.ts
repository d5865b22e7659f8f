import type { LanguageContainerDto } from '@core/modules/languages/model/language_container_dto';
import type { SiteViewDTO } from '@core/modules/sites/model/site_view_dto';
import type { DataProvider } from '@core/utils/dataprovider/data_provider';

/** What the login form hands to its callback. */
export class UserData {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly cardNumber: string,
    readonly site: SiteViewDTO | null,
    readonly language: LanguageContainerDto | null,
    /** The form's busy flag, so that the receiver can show progress on the Login button. */
    readonly buttonState: DataProvider<boolean>,
  ) {}
}
