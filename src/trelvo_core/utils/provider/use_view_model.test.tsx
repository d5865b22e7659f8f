/*
 * Follows one view model through two showings of its screen and checks the state of its context
 * before, during and after each stage. The test keeps its own reference to the model, so it can
 * look at the context while no screen is mounted.
 */
import { render } from '@testing-library/react';
import { endWithTest } from '@test_support/end_with_test';
import { describe, expect, it } from 'vitest';
import { ScreenBinding } from '@core/utils/context/build_context';
import { ChangeNotifier } from './change_notifier';
import { changeNotifierProvider, ProviderContainer } from './provider_container';
import { ProviderScope } from './provider_hooks';
import { useViewModel } from './use_view_model';

class ScreenModel extends ChangeNotifier {
  readonly context = new ScreenBinding('screen');
  /**
   * One entry for each render, so index 0 stays the first render's answer however many follow.
   */
  boundWhileRendering: boolean[] = [];
}

describe('the view model of a screen', () => {
  it('binds its context to the screen after the screen mounted, and lets it go with the screen', () => {
    const provider = changeNotifierProvider(() => new ScreenModel());
    const container = endWithTest(new ProviderContainer());
    const viewModel = container.read(provider);
    // Before any screen, what it shows is shown (as through a detached context).
    expect(viewModel.context.mounted).toBe(true);
    function Screen() {
      const model = useViewModel(provider);
      model.boundWhileRendering.push(model.context.bound);
      return null;
    }
    const shown = render(
      <ProviderScope container={container}>
        <Screen />
      </ProviderScope>,
    );
    expect(viewModel.boundWhileRendering[0]).toBe(false);
    // render runs inside act, which flushes effects, so the binding made in useViewModel's effect
    // is already in place here.
    expect(viewModel.context.bound).toBe(true);
    expect(viewModel.context.mounted).toBe(true);

    shown.unmount();
    // What `bind` returns serves as the effect's cleanup, and React runs it on unmount.
    expect(viewModel.context.mounted).toBe(false);

    // A screen that shows the same view model again binds it anew.
    render(
      <ProviderScope container={container}>
        <Screen />
      </ProviderScope>,
    );
    expect(viewModel.context.mounted).toBe(true);
  });
});
