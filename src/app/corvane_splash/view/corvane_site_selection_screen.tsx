import { TrelvoIcons } from '@core/utils/icons/icons';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { SetupFormSection } from '@core/widgets/trelvo_widget/setup_form_section';
import { TrelvoDropdownField } from '@core/widgets/input_fields/dropdown_field';
import { SetupButtons } from '@app/common/setup_buttons';
import { SetupScreen } from '@app/common/setup_screen';
import { SiteSelectionViewModel } from '../view_model/site_selection_view_model';
import { Utils } from '@core/widgets/popup/utils';

/**
 * Binds the device to one site: the system user signs in again for the chosen site. The system back
 * simply pops the screen; unlike "Prev" it keeps the system user's sign-in.
 */
export function CorvaneSiteSelectionScreen() {
  const viewModel = useViewModel(SiteSelectionViewModel.provider);
  return (
    <SetupScreen screen="site-selection" heading="Select Any Site">
      <SetupFormSection viewModel={viewModel} loaderPadding={16}>
        {() => (
          <TrelvoDropdownField
            properties={viewModel.siteField}
            prefixIcon={TrelvoIcons.creditCard.toIcon()}
            bordered
            enabled={viewModel.sites.length > 1}
            autoFocus
            data-testid="site"
          />
        )}
      </SetupFormSection>
      <div style={{ height: 20 }} />
      <SetupButtons
        stream={viewModel.buttonStates}
        waitingFor="Signing in for the site"
        // With one site its drop-down cannot be changed: the keyboard starts on Next.
        nextTakesFocus={viewModel.sites.length === 1}
        actions={{
          onClose: () => void new Utils().showExitDialog(viewModel.context),
          onClear: () => viewModel.clearsite(),
          onPrev: () => void viewModel.previous(),
          onNext: () => void viewModel.next(),
        }}
      />
    </SetupScreen>
  );
}
