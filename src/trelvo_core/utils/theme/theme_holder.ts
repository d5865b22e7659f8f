import { Preferences } from '@core/platform/preferences';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';

export const SELECTED_THEME_KEY = 'selectedThemeId';

/**
 * The dynamic-theme holder: shows the default theme at once, then the stored choice; the one place that
 * changes it (the settings screen's theme switch) calls `setThemeId`, which stores the new id itself.
 */
export class ThemeHolder extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new ThemeHolder(0), { name: 'ThemeHolder' });

  private _themeId: number;

  constructor(readonly defaultThemeId: number) {
    super();
    this._themeId = defaultThemeId;
  }

  get themeId(): number {
    return this._themeId;
  }

  /** Switches to the stored id, if there is a readable one. */
  loadStoredTheme(): void {
    const stored = Preferences.getInt(SELECTED_THEME_KEY);
    if (stored !== null && stored !== this._themeId) {
      this._themeId = stored;
      this.notifyListeners();
    }
  }

  setThemeId(id: number): void {
    this._themeId = id;
    Preferences.setInt(SELECTED_THEME_KEY, id);
    this.notifyListeners();
  }

  /** Shows a theme for this run only; the stored choice stays (the tool pages). */
  previewThemeId(id: number): void {
    if (id === this._themeId) return;
    this._themeId = id;
    this.notifyListeners();
  }
}
