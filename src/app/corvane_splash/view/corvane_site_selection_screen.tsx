import { tr } from '../../../trelvo_core/modules/messages/provider/translation_provider';
import { TrelvoIcons } from '../../../trelvo_core/utils/icons/icons';
import { useViewModel } from '../../../trelvo_core/utils/provider/use_view_model';
import { TrelvoCircleLoader } from '../../../trelvo_core/widgets/buttons/circle_loader';
import { LoadableSection } from '../../../trelvo_core/widgets/trelvo_widget/loadable_section';
import { TrelvoText } from '../../../trelvo_core/widgets/elements/text';
import { AppVersionTag } from '../../../trelvo_core/widgets/elements/version_tag';
import { TrelvoDropdownField } from '../../../trelvo_core/widgets/input_fields/dropdown_field';
import { TrelvoSetupScaffold } from '../../../trelvo_core/widgets/layout/trelvo_setup_scaffold';
import { SetupButtons } from '../../common/setup_buttons';
import { SiteSelectionViewModel } from '../view_model/site_selection_view_model';
import { Notices } from '../../../trelvo_core/widgets/popup/notices';

/**
 * Binds the device to one site: the system user signs in again for the chosen site. The system back
 * simply pops the screen; unlike "Prev" it keeps the system user's sign-in.
 */
export function CorvaneSiteSelectionScreen() {
  const viewModel = useViewModel(SiteSelectionViewModel.provider);
  return (
    <div data-screen="site-selection" style={{ height: '100%' }}>
      <TrelvoSetupScaffold
        logo="assets/images/corvane_logo.png"
        body={
          <form
            noValidate
            onSubmit={(event) => event.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column', width: '100%' }}
          >
            <div style={{ height: 100 }} />
            <TrelvoText
              style="h4"
              text={tr('Select Any Site')}
              textAlign="center"
              role="heading"
              aria-level={1}
            />
            <div style={{ height: 45 }} />
            <LoadableSection
              stream={viewModel.loadstates}
              animate={false}
              frame="inline"
              failure={viewModel.loadFailure}
              onRetry={() => viewModel.retry()}
              loader={() => (
                <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
                  <TrelvoCircleLoader color="#d32f2f" />
                </div>
              )}
              builder={() => (
                <TrelvoDropdownField
                  properties={viewModel.siteField}
                  prefixIcon={TrelvoIcons.creditCard.toIcon()}
                  bordered
                  enabled={viewModel.sites.length > 1}
                  data-testid="site"
                />
              )}
            />
            <div style={{ height: 20 }} />
            <SetupButtons
              stream={viewModel.buttonStates}
              waitingFor="Signing in for the site"
              actions={{
                onClose: () => void Notices.exitDialog(viewModel.context),
                onClear: () => viewModel.clearsite(),
                onPrev: () => void viewModel.previous(),
                onNext: () => void viewModel.next(),
              }}
            />
            <div style={{ height: 30 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <AppVersionTag textScale={0.7} />
            </div>
          </form>
        }
      />
    </div>
  );
}
