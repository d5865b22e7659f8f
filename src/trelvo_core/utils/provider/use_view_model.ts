import { useEffect } from 'react';
import { useBuildContext, type ScreenBinding } from '@core/utils/context/build_context';
import type { ChangeNotifier } from './change_notifier';
import type { Provider } from './provider_container';
import { useWatch } from './provider_hooks';

/** A view model that shows notices and dialogs and navigates on behalf of the screen that shows it. */
export interface ScreenViewModel extends ChangeNotifier {
  readonly context: ScreenBinding;
}

/**
 * The screen's view model: the component re-renders on every notification and keeps it alive while
 * mounted, and once mounted binds the view model's `context` to itself, so that what the view model
 * shows goes with this screen. The binding happens in an effect, never while rendering.
 */
export function useViewModel<T extends ScreenViewModel>(provider: Provider<T>): T {
  const viewModel = useWatch(provider);
  const screen = useBuildContext(viewModel.context.name);
  useEffect(() => viewModel.context.bind(screen), [viewModel, screen]);
  return viewModel;
}
