import type { ReactNode } from 'react';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { LoadableSection } from './loadable_section';
import type { SetupFormViewModel } from './setup_form_view_model';

/**
 * The fields of a set-up form: a loader while the form's choices load, then the fields, or the failure
 * with "Try Again" in their place.
 */
export function SetupFormSection({
  viewModel,
  loaderPadding,
  children,
}: {
  viewModel: SetupFormViewModel;
  loaderPadding: number;
  children: () => ReactNode;
}) {
  return (
    <LoadableSection
      stream={viewModel.loadstates}
      animate={false}
      frame="inline"
      failure={viewModel.loadFailure}
      onRetry={() => viewModel.retry()}
      loader={() => (
        <div style={{ display: 'flex', justifyContent: 'center', padding: loaderPadding }}>
          <TrelvoCircleLoader color="#d32f2f" />
        </div>
      )}
      builder={children}
    />
  );
}
