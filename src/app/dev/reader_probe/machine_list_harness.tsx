/*
 * Puts generated machines into the game data provider and draws either a small start page or the
 * real machine list. While it is mounted, an object on `window` lets a script time the conversion
 * of records, the opening of the list and a search in it. The script and the button share the
 * `open` state, and the script learns of a change by polling the document, not from React. A
 * script should wait for the "ready:" text before it opens the list, and must open the list before
 * it searches.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { GameMachineListFactory } from '../../../trelvo_core/modules/game/model/factory';
import { GameMachineDto } from '../../../trelvo_core/modules/game/model/game_machine_dto';
import { GameMachine } from '../../../trelvo_core/modules/game/model/model';
import { GameDataListProvider } from '../../../trelvo_core/modules/game/provider/game_data_List_provider';
import { GameMachineList } from '../../orvella/view/pages/set_game_machine';
import { syntheticMachineRecords, type MachineListHarnessApi } from './synthetic_machines';

/**
 * One measuring span in milliseconds; `stop` disconnects the observer for good, so each
 * measurement takes a new watch.
 */
interface LongTaskWatch {
  stop(): number;
}

/** The longest main-thread task (Long Tasks API: 50 ms or more) from now until `stop`; 0 when none. */
function watchLongTasks(): LongTaskWatch {
  // Durations are compared, not added: tasks of 60 ms and 80 ms give 80.
  let longest = 0;
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    // With `buffered: false`, tasks from before this call stay out of the result.
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    // Without an observer the watch still works and `stop` gives 0, so the other timings can go
    // on.
    observer = null;
  }
  return {
    stop() {
      // Entries can be queued but not yet handed to the callback; they are taken before
      // `disconnect`, which would drop them.
      observer?.takeRecords().forEach((entry) => (longest = Math.max(longest, entry.duration)));
      observer?.disconnect();
      return longest;
    },
  };
}

/**
 * An animation frame callback runs before the frame is painted; the timeout set inside it runs in
 * a later task, so the frame's rendering work normally falls within the wait.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

declare global {
  interface Window {
    machineListHarness?: MachineListHarnessApi;
  }
}

/**
 * A harness for measuring the machine list with a large catalogue (development builds only): it
 * installs `count` synthetic machines as the catalogue and opens the real machine list screen on
 * demand. `window.machineListHarness` runs the measurements for the benchmark.
 */
export function MachineListHarness() {
  const [params] = useSearchParams();
  // A missing parameter gives 10000, `?count=500` gives 500, and an empty `?count=` gives 0, as
  // `??` replaces only null here.
  const count = Number(params.get('count') ?? '10000');
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const machines = GameMachineListFactory.convert(
      syntheticMachineRecords(count).map((m) => GameMachineDto.fromMap(m)),
    );
    // The button stays disabled until the provider has taken the list.
    void GameDataListProvider.createFromList(null, machines).then(() => setReady(true));
  }, [count]);

  // Installed once per mount: the methods use only their arguments and state setters, which React
  // keeps stable, so they never hold outdated state.
  useEffect(() => {
    window.machineListHarness = {
      async convert(n) {
        const records = syntheticMachineRecords(n);
        let t = performance.now();
        const dtos = records.map((m) => GameMachineDto.fromMap(m));
        const parseMs = performance.now() - t;
        t = performance.now();
        const inline = GameMachineListFactory.convert(dtos);
        const inlineMs = performance.now() - t;
        // The watch starts after the in-line conversion, whose blocking would otherwise count as
        // the worker's.
        const watch = watchLongTasks();
        t = performance.now();
        const machines = await GameMachineListFactory.getMachinesAsync(dtos);
        const workerMs = performance.now() - t;
        // The first element must be a real `GameMachine`, not a plain object. With `n` = 0 there
        // is no first element, so this throws.
        if (!(machines[0] instanceof GameMachine) || machines.length !== n)
          throw new Error('conversion gave no machines');
        await nextFrame();
        // Compares index by index, so the same machines in another order give false. This runs in
        // the same task as `stop`, and a task is reported only after it ends, so the comparison
        // does not count.
        const sameAsInline =
          machines.length === inline.length && machines.every((machine, i) => machine.equals(inline[i]));
        return { parseMs, inlineMs, workerMs, workerLongestTaskMs: watch.stop(), sameAsInline };
      },
      async open() {
        const watch = watchLongTasks();
        const t = performance.now();
        setOpen(true);
        // Rows already on screen would end this wait at once, so call `close` between two runs.
        await waitFor(
          () => document.querySelectorAll('[data-testid="game-machine-list"] [role="listitem"]').length > 0,
        );
        await nextFrame();
        const openMs = performance.now() - t;
        // This second frame lies outside `openMs`; it gives the observer time to receive the last
        // long task.
        await nextFrame();
        const rows = document.querySelectorAll('[data-testid="game-machine-list"] [role="listitem"]').length;
        return { openMs, longestTaskMs: watch.stop(), rows };
      },
      async close() {
        setOpen(false);
        // The state text is drawn only while the list is closed, so finding it proves the switch
        // is done.
        await waitFor(() => document.querySelector('[data-testid="harness-state"]') !== null);
        await nextFrame();
      },
      async search(text, expectedFirst) {
        const input = document.querySelector<HTMLInputElement>('input[aria-label="Search Game Machine"]');
        if (!input) throw new Error('no search box');
        // React tracks the value set on the input itself and ignores an event that brings no
        // change; the prototype's setter goes round that tracking, so the change handler runs.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        const t = performance.now();
        setter?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Null means that no row may be left; otherwise the first row's whole text must match, not
        // just part of it.
        await waitFor(() => {
          const first = document.querySelector('[data-testid="game-machine-list"] [role="listitem"]');
          return expectedFirst === null ? first === null : first?.textContent === expectedFirst;
        });
        await nextFrame();
        const ms = performance.now() - t;
        return {
          ms,
          rows: document.querySelectorAll('[data-testid="game-machine-list"] [role="listitem"]').length,
        };
      },
    };
    return () => {
      delete window.machineListHarness;
    };
  }, []);

  // Only the drawn content changes; the harness stays mounted, so `close` can still be called
  // while the list is shown.
  if (open) return <GameMachineList />;
  return (
    <Box data-screen="Machine list harness" sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Machine list harness
      </Typography>
      <Typography data-testid="harness-state">{ready ? `ready: ${count} machines` : 'preparing…'}</Typography>
      <Button variant="contained" disabled={!ready} onClick={() => setOpen(true)}>
        Open the machine list
      </Button>
    </Box>
  );
}

/** Resolves once `done` holds, checking on every animation frame. */
function waitFor(done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // The condition is tested before the deadline, and the first test runs at once. Browsers pause
    // animation frames in a hidden tab, so the page must stay visible for the wait to move on.
    const check = () => {
      if (done()) resolve();
      else if (performance.now() - started > 30_000) reject(new Error('the list did not update'));
      else requestAnimationFrame(check);
    };
    check();
  });
}
