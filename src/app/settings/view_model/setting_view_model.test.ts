/*
 * Tests the settings view model without a screen: its language choice against the sandbox's
 * languages, and its theme switch against a real `ThemeHolder`. View models and holders are
 * registered with `endWithTest`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { EXECUTION_CONTEXT_KEY } from '@core/modules/execution_context/provider/execution_context_provider';
import { ThemeHolder } from '@core/utils/theme/theme_holder';
import { SettingViewModel } from './setting_view_model';

const testbed = sandboxTestbed();
beforeEach(async () => {
  localStorage.clear();
});

describe('SettingViewModel', () => {
  it.each([
    { languageId: 2, selected: 'Español' },
    { languageId: 9, selected: null },
  ])(
    'selects the language $languageId of the context among the site’s languages',
    async ({ languageId, selected }) => {
      // Saved before the view model is built, which reads the context while it gets ready; `ready`
      // is awaited before its fields are checked.
      await testbed.store.save(
        EXECUTION_CONTEXT_KEY,
        operatorContext(testbed.sandbox, { languageId }).toJson(),
      );
      const viewModel = endWithTest(new SettingViewModel(endWithTest(new ThemeHolder(0))));
      await viewModel.ready;
      expect(viewModel.languageField.items.map((item) => item.child)).toEqual([
        'English',
        'Español',
        'Deutsch',
      ]);
      // Language 9 is not among the three offered, so nothing is selected, and `?? null` lets a
      // missing selection compare equal to the expected null.
      expect(viewModel.languageField.selectedValue?.languageName ?? null).toBe(selected);
      viewModel.dispose();
    },
  );

  // Theme 0 switches to 1 and theme 1 to 0. The id 5, which is neither, also goes to 0, the light
  // theme.
  it.each([
    [0, 'Dark', 1],
    [1, 'Light', 0],
    [5, 'Light', 0],
  ])('switches theme %i to the %s theme (%i)', (from, name, to) => {
    const holder = endWithTest(new ThemeHolder(from));
    const viewModel = endWithTest(new SettingViewModel(holder));
    viewModel.switchTheme();
    expect([viewModel.themeName, holder.themeId]).toEqual([name, to]);
    viewModel.dispose();
  });
});
