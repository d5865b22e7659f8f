import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { DataState } from '@core/utils/dataprovider/data_state';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { centred, DataProviderBuilder } from '@core/widgets/elements/data_provider_builder';
import { TrelvoText } from '@core/widgets/elements/text';

/** The failure's text and "Try Again", which loads again. */
function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} role="alert">
      <TrelvoText style="bodyReg1" text={message} textAlign="center" />
      <TrelvoFlatFillButton onPressed={onRetry} data-testid="retry">
        {tr('Try Again').toUpperCase()}
      </TrelvoFlatFillButton>
    </div>
  );
}

/**
 * Where the failure stands: `fill` centres it in the whole area (a list), `padded` sets it off from the
 * edges (a sheet), `inline` puts it in the place of the content (a form's fields).
 */
export type LoadFailureFrame = 'fill' | 'padded' | 'inline';

export interface LoadableSectionProps<T> {
  stream: Observable<DataState<T>>;
  /** What the loaded data shows as. */
  builder: (data: T) => ReactNode | null | undefined;
  /** What shows while loading. */
  loader: () => ReactNode;
  /**
   * A failure that the view model keeps beside a stream that carries data (the choices of a form that
   * could not be loaded); it shows in place of the content. A failure of the stream itself shows too.
   */
  failure?: string | null;
  /** "Try Again"; null when another try cannot mend the failure: its text then shows alone. */
  onRetry: (() => void) | null;
  /** Draws a failure of the stream in a way of its own; undefined leaves it to the section. */
  errorBuilder?: (error: unknown) => ReactNode | undefined;
  frame?: LoadFailureFrame;
  animate?: boolean;
}

function FailureView({
  message,
  onRetry,
  frame,
}: {
  message: string;
  onRetry: (() => void) | null;
  frame: LoadFailureFrame;
}) {
  const body = onRetry ? (
    <LoadFailure message={message} onRetry={onRetry} />
  ) : (
    <TrelvoText style="bodyReg2" text={message} textAlign="center" />
  );
  if (frame === 'padded') return <div style={{ padding: 16 }}>{body}</div>;
  if (frame === 'inline') return body;
  return centred(body);
}

/** A part of a screen that loads: the loader, then the content, or the failure with "Try Again". */
export function LoadableSection<T>({
  stream,
  builder,
  loader,
  failure = null,
  onRetry,
  errorBuilder,
  frame = 'fill',
  animate = true,
}: LoadableSectionProps<T>) {
  return (
    <DataProviderBuilder
      stream={stream}
      animate={animate}
      loader={loader}
      builder={(_, data) =>
        failure !== null ? <FailureView message={failure} onRetry={onRetry} frame={frame} /> : builder(data)
      }
      errorBuilder={(_, error) =>
        errorBuilder?.(error) ?? <FailureView message={String(error)} onRetry={onRetry} frame={frame} />
      }
    />
  );
}
