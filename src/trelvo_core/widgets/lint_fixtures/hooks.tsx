// expect: react-hooks/rules-of-hooks react-hooks/refs react-hooks/set-state-in-effect react-hooks/immutability
import { useEffect, useRef, useState } from 'react';

export function HookInACondition({ shown }: { shown: boolean }) {
  // The hook runs only when `shown` is true, the case that the header's
  // `react-hooks/rules-of-hooks` stands for. Moving the call above the condition would leave that
  // expected report without a source.
  if (shown) useEffect(() => undefined);
  return null;
}

export function RefReadWhileRendering() {
  const renders = useRef(0);
  renders.current += 1;
  return <span>{renders.current}</span>;
}

export function StateSetInAnEffect() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(true);
  }, []);
  return <span>{String(ready)}</span>;
}

export function PropChanged({ field }: { field: { text: string } }) {
  return <input value={field.text} onChange={(event) => (field.text = event.target.value)} />;
}
