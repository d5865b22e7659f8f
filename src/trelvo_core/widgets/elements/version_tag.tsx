import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { futureProvider } from '@core/utils/provider/provider_container';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { TrelvoText } from './text';

/** The version of this installation, as the version tag shows it. */
export class AppVersion {
  constructor(readonly version: string) {}

  toString(): string {
    return this.version;
  }
}

/** Filled once per run from the shared application information. */
export const appVersionProvider = futureProvider(
  async () => new AppVersion((await AppInformationProvider.instance.getAppInformation()).version),
  { name: 'appVersionProvider' },
);

/** The application's version in the bold `button` style; nothing while loading or on failure. */
export function AppVersionTag({ color, textScale }: { color?: string | null; textScale: number }) {
  const holder = useWatch(appVersionProvider);
  const value = holder.value;
  if (value.state !== 'data') return null;
  return (
    <TrelvoText
      data-version-tag=""
      style="button"
      text={value.value.toString()}
      textScaleFactor={textScale}
      customStyle={{ fontWeight: 700, ...(color ? { color } : {}) }}
    />
  );
}
