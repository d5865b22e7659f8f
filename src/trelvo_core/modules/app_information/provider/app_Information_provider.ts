import type { AppInformationDTO } from '../model/app_information_dto';
import { ProcessState } from '@core/platform/process_state';

/** Holds the one shared application information record. */
export class AppInformationProvider {
  private static _singleton: AppInformationProvider | undefined;
  static {
    ProcessState.register('AppInformationProvider', () => {
      AppInformationProvider._singleton = undefined;
    });
  }
  static get instance(): AppInformationProvider {
    return (AppInformationProvider._singleton ??= new AppInformationProvider());
  }

  private appInformation: AppInformationDTO | null = null;

  buildAppInformation(appInformation: AppInformationDTO): Promise<void> {
    this.appInformation = appInformation;
    return Promise.resolve();
  }

  /** The stored record itself, not a copy. Called before start-up built it, it fails. */
  getAppInformation(): Promise<AppInformationDTO> {
    if (!this.appInformation)
      return Promise.reject(
        new TypeError(
          'Null check operator used on a null value: the application information is not built yet',
        ),
      );
    return Promise.resolve(this.appInformation);
  }

  /** The record when it has been built, else null (for callers that only read). */
  peek(): AppInformationDTO | null {
    return this.appInformation;
  }
}
