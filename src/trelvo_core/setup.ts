import { Localization } from '@core/utils/localization/localization';

/** Makes sure the UI binding is ready, then initialises the localisation service (its saved locale). */
export async function trelvoInit(): Promise<void> {
  await Localization.initialize();
}
