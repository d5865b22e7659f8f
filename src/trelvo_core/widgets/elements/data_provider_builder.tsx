import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Observable } from 'rxjs';
import { useBuildContext, type BuildContext } from '@core/utils/context/build_context';
import { DataProviderState, type DataState } from '@core/utils/dataprovider/data_state';
import { hasLatestValue } from '@core/utils/dataprovider/value_stream';
import { AnimatedSwitcher } from './animated_switcher';
import { TrelvoText } from './text';

/** The cross-fade between loader, data and error. */
export const DATA_SWITCH_MS = 250;

export interface DataProviderBuilderProps<T> {
  stream: Observable<DataState<T>>;
  builder: (context: BuildContext, data: T) => ReactNode | null | undefined;
  loader?: (context: BuildContext) => ReactNode;
  errorBuilder?: (context: BuildContext, error: unknown) => ReactNode;
  animate?: boolean;
}

/** The node in the middle of the whole area. */
export function centred(node: ReactNode): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {node}
    </div>
  );
}

function _defaultLoader(): ReactNode {
  return centred(<CircularProgress aria-label="Loading" />);
}

function _defaultErrorBuilder(_: BuildContext, error: unknown): ReactNode {
  return centred(<TrelvoText style="bodyReg2" text={String(error)} textAlign="center" />);
}

interface Snapshot<T> {
  state?: DataState<T>;
  streamError?: { error: unknown };
}

/** What a state is drawn as: the loader (idle, loading or nothing yet), the data or the error view. */
/** What is drawn for a state: the loader, or the data or error view. */
type DrawnView = 'loader' | DataProviderState;

function viewOf(state: DataState<unknown> | undefined): DrawnView {
  return !state || state.state === DataProviderState.idle || state.state === DataProviderState.loading
    ? 'loader'
    : state.state;
}

function initialSnapshot<T>(stream: Observable<DataState<T>>): Snapshot<T> {
  return hasLatestValue(stream) ? { state: stream.value } : {};
}

/**
 * Draws a data provider's stream: the loader while idle or loading, `builder` with the data, the error
 * view on an error. A stream that replays its latest state is drawn from it on the first frame.
 */
export function DataProviderBuilder<T>({
  stream,
  builder,
  loader = _defaultLoader,
  errorBuilder = _defaultErrorBuilder,
  animate = true,
}: DataProviderBuilderProps<T>) {
  const context = useBuildContext('DataProviderBuilder');
  const [snapshot, setSnapshot] = useState<{ stream: Observable<DataState<T>>; value: Snapshot<T> }>(() => ({
    stream,
    value: initialSnapshot(stream),
  }));
  let current = snapshot.value;
  if (snapshot.stream !== stream) {
    current = initialSnapshot(stream);
    setSnapshot({ stream, value: current });
  }

  // What is drawn now: the loader, the data or the error view.
  const drawn = useRef(viewOf(current.state));
  useLayoutEffect(() => {
    drawn.current = viewOf(current.state);
  });

  // Subscribed while the first frame is being committed. Until the browser draws the next frame, a
  // state that changes what is drawn (the loader for the data, say) is drawn at once: a screen's first
  // data often comes a moment after its view model was made, and the loader must not be painted for
  // one frame only to be replaced, which would move what lies around it. Everything else is drawn as
  // React schedules it, in one pass.
  useLayoutEffect(() => {
    let framed = typeof requestAnimationFrame !== 'function';
    let subscribing = true;
    const frame = framed ? 0 : requestAnimationFrame(() => (framed = true));
    const apply = (update: (s: typeof snapshot) => typeof snapshot, view: DrawnView) => {
      if (framed || subscribing || view === drawn.current) setSnapshot(update);
      else flushSync(() => setSnapshot(update));
    };
    const subscription = stream.subscribe({
      next: (state) => apply((s) => ({ stream, value: { ...s.value, state } }), viewOf(state)),
      error: (error: unknown) =>
        apply((s) => ({ stream, value: { ...s.value, streamError: { error } } }), DataProviderState.error),
    });
    subscribing = false;
    return () => {
      if (!framed) cancelAnimationFrame(frame);
      subscription.unsubscribe();
    };
  }, [stream]);

  let key = 'loader';
  let chosen: ReactNode | undefined;
  const state = current.state;
  if (state) {
    switch (state.state) {
      case DataProviderState.idle:
      case DataProviderState.loading:
        chosen = loader(context);
        break;
      case DataProviderState.data: {
        const built = builder(context, state.data as T);
        if (built === null || built === undefined) chosen = loader(context);
        else {
          key = 'data';
          chosen = built;
        }
        break;
      }
      case DataProviderState.error:
        key = 'error';
        chosen = errorBuilder(context, state.error);
        break;
    }
  }
  if (chosen === undefined && current.streamError) {
    key = 'error';
    chosen = errorBuilder(context, current.streamError.error);
  }
  if (chosen === undefined) chosen = loader(context);

  if (!animate) return <>{chosen}</>;
  return (
    <AnimatedSwitcher childKey={key} duration={DATA_SWITCH_MS}>
      {chosen}
    </AnimatedSwitcher>
  );
}
