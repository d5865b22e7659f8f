import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Observable } from 'rxjs';
import { useBuildContext, type BuildContext } from '../../utils/context/build_context';
import { DataProviderState, type DataState } from '../../utils/dataprovider/data_state';
import { hasLatestValue } from '../../utils/dataprovider/value_stream';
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

function centred(node: ReactNode): ReactNode {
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

  // Subscribed while the first frame is being committed; until the browser draws the next frame, what
  // the stream publishes is drawn at once. A screen's first data often comes a moment after its view
  // model was made: the loader must not be painted for one frame only to be replaced, which would move
  // what lies around it.
  useLayoutEffect(() => {
    let framed = typeof requestAnimationFrame !== 'function';
    let subscribing = true;
    const frame = framed ? 0 : requestAnimationFrame(() => (framed = true));
    const apply = (update: (s: typeof snapshot) => typeof snapshot) => {
      if (framed || subscribing) setSnapshot(update);
      else flushSync(() => setSnapshot(update));
    };
    const subscription = stream.subscribe({
      next: (state) => apply((s) => ({ stream, value: { ...s.value, state } })),
      error: (error: unknown) => apply((s) => ({ stream, value: { ...s.value, streamError: { error } } })),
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
