/*
 * Drives the builder with real data providers and with a bare rxjs subject, and checks which of
 * the loader, data and error views is on screen after each state. Most cases publish inside `act`
 * and then let a timer turn pass, because a provider's stream delivers after the publishing call
 * has returned. The case about the first frame does without both, since the moment of drawing is
 * what it checks. Animation is off except in the cross-fade case, so that just one view is in the
 * document at a time.
 */
import type { ReactElement } from 'react';
import { act, cleanup, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import type { DataState } from '@core/utils/dataprovider/data_state';
import { renderKit } from '@test_support/kit_frame';
import { DataProviderBuilder } from './data_provider_builder';

afterEach(() => cleanup());

/**
 * A zero timeout runs after the pending microtasks, so the stream has delivered by then, and `act`
 * flushes the renders that follow.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Each view has its own wording, so one text query tells which branch was drawn. The stream type
 * also admits a plain Subject, which has no latest value to start from.
 */
function builderFor(
  stream: DataProvider<string>['dataStream'] | Subject<DataState<string>>,
  builder = (data: string) => <p>data: {data}</p>,
) {
  return (
    <DataProviderBuilder
      stream={stream}
      animate={false}
      builder={(_, data) => builder(data)}
      loader={() => <p>loading</p>}
      errorBuilder={(_, error) => <p>error: {String(error)}</p>}
    />
  );
}

describe('DataProviderBuilder', () => {
  it('shows data that had already arrived on its very first frame', () => {
    const provider = new DataProvider<string>({ initial: 'ready' });
    renderKit(builderFor(provider.dataStream));
    expect(screen.getByText('data: ready')).toBeInTheDocument();
  });

  // The mocked frame callback never runs, so the component still counts itself as before its first
  // frame and draws the change from loader to data with `flushSync`. Only microtasks are awaited:
  // a render left to React's scheduler would not have happened yet, and the last assertion would
  // fail.
  it('draws data published after its first render before the next frame, without painting the loader', async () => {
    // No frame is drawn during this test: the browser has not painted the loader yet.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      const provider = new DataProvider<string>();
      renderKit(builderFor(provider.dataStream));
      expect(screen.getByText('loading')).toBeInTheDocument();
      provider.updateData('ready');
      // The stream delivers after the call that published; nothing else (no timer, no frame) runs.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.getByText('data: ready')).toBeInTheDocument();
    } finally {
      // Left in place, the mock would keep frame callbacks from running in the tests that follow.
      vi.restoreAllMocks();
    }
  });

  it('follows the provider: loader while idle and loading, then data, then error', async () => {
    const provider = new DataProvider<string>();
    renderKit(builderFor(provider.dataStream));
    expect(screen.getByText('loading')).toBeInTheDocument();
    let resolve!: (v: string) => void;
    // The promise executor runs at once, so `resolve` is set before it is called below; until then
    // the future stays pending and the loader must remain.
    const done = provider.handleFuture(new Promise<string>((r) => (resolve = r)));
    await settle();
    expect(screen.getByText('loading')).toBeInTheDocument();
    resolve('machines');
    await act(() => done);
    await settle();
    expect(screen.getByText('data: machines')).toBeInTheDocument();
    act(() => provider.addError('Failed to fetch Game Machines'));
    await settle();
    expect(screen.getByText('error: Failed to fetch Game Machines')).toBeInTheDocument();
  });

  it('shows the loader when the builder returns nothing, and the error view when the stream itself fails', async () => {
    const provider = new DataProvider<string>({ initial: 'x' });
    // The state is data here, yet a null result from the builder falls back to the loader.
    renderKit(builderFor(provider.dataStream, () => null as unknown as ReactElement));
    expect(screen.getByText('loading')).toBeInTheDocument();
    cleanup();
    const stream = new Subject<DataState<string>>();
    renderKit(builderFor(stream));
    expect(screen.getByText('loading')).toBeInTheDocument();
    // A failure of the stream itself carries no DataState. The component keeps it apart and shows
    // it only because no state has arrived before. A Subject delivers synchronously, so no
    // settling is needed.
    act(() => stream.error('broken stream'));
    expect(screen.getByText('error: broken stream')).toBeInTheDocument();
  });

  it('cross-fades when animated, keeping the old view over the new one until the fade ends', async () => {
    const provider = new DataProvider<string>();
    const { container } = renderKit(
      <DataProviderBuilder
        stream={provider.dataStream}
        animate
        builder={(_, d) => <p>{d}</p>}
        loader={() => <p>wait</p>}
      />,
    );
    act(() => provider.updateData('arrived'));
    await settle();
    const children = Array.from(container.querySelectorAll('[data-switcher-child]')).map((c) =>
      c.getAttribute('data-switcher-child'),
    );
    // During the fade both views are in the document, the outgoing one first.
    expect(children).toEqual(['loader', 'data']);
    // Longer than the 250 ms of DATA_SWITCH_MS, so the loader has been removed by the time of the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(
      Array.from(container.querySelectorAll('[data-switcher-child]')).map((c) =>
        c.getAttribute('data-switcher-child'),
      ),
    ).toEqual(['data']);
  });

  it('shows the error text plainly by default', async () => {
    const provider = new DataProvider<string>();
    renderKit(
      <DataProviderBuilder stream={provider.dataStream} animate={false} builder={(_, d) => <p>{d}</p>} />,
    );
    act(() => provider.addError('Failed to fetch Game Machines'));
    await settle();
    expect(screen.getByText('Failed to fetch Game Machines')).toHaveAttribute('data-text-style', 'bodyReg2');
  });
});
