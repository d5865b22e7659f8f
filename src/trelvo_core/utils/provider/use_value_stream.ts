import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream, re-rendering on every new one; `initial` until the first arrives. */
export function useValueStream<T>(stream: Observable<T> & { value?: T }, initial: T): T {
  const [value, setValue] = useState<T>(() => (stream.value !== undefined ? stream.value : initial));
  useEffect(() => {
    const subscription = stream.subscribe((next) => setValue(next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
