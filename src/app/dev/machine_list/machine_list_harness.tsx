import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { GameMachineListFactory } from '@core/modules/game/model/factory';
import { GameMachineCatalogueReader } from '@core/modules/game/repository/game_machine_catalogue_reader';
import { readGameMachineCatalogue } from '@core/modules/game/repository/game_machine_catalogue_reading';
import type { ReplyBody } from '@core/modules/utilities/api_service_library/reply_body';
import {
  AppException,
  InvalidResponseException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { GameMachineDto } from '@core/modules/game/model/game_machine_dto';
import { GameMachine } from '@core/modules/game/model/model';
import { GameDataListProvider } from '@core/modules/game/provider/game_data_List_provider';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { HttpOverrides } from '@core/utils/http/http_overrides';
import { GameMachineList } from '@app/orvella/view/pages/set_game_machine';
import {
  expectedSearchResult,
  REPLY_ARRIVED_MARK,
  ROWS_SHOWN_MARK,
  syntheticMachineRecords,
  syntheticMachineReply,
  type MachineListHarnessApi,
} from './synthetic_machines';

/** The page's timer, which the long tasks' times are on. */
// eslint-disable-next-line no-restricted-properties -- the harness measures durations, not the time of day
const pageMs = () => performance.now();

interface LongTaskWatch {
  /** The longest task that ended after `since` (a `pageMs()` time; all of them by default). */
  stop(since?: number): number;
}

/** The main-thread tasks of 50 ms or more (Long Tasks API) from now until `stop`; 0 when none. */
function watchLongTasks(): LongTaskWatch {
  const tasks: PerformanceEntry[] = [];
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      tasks.push(...list.getEntries());
    });
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    observer = null;
  }
  return {
    stop(since = -Infinity) {
      if (observer) tasks.push(...observer.takeRecords());
      observer?.disconnect();
      return tasks
        .filter((task) => task.startTime + task.duration > since)
        .reduce((longest, task) => Math.max(longest, task.duration), 0);
    },
  };
}

const ROWS = '[role="listitem"]';

/** The machine list on screen (not one that is fading out); null when none is drawn. */
function shownList(): HTMLElement | null {
  const lists = document.querySelectorAll<HTMLElement>('[data-testid="game-machine-list"]');
  return Array.from(lists).find((list) => list.closest('[aria-hidden="true"]') === null) ?? null;
}

/** The list shows exactly `expected`: the count, and each drawn row the name at its place. */
function listShows(expected: readonly string[]): boolean {
  const list = shownList();
  if (!list) return false;
  const rows = Array.from(list.querySelectorAll(ROWS));
  if (expected.length === 0) return rows.length === 0;
  return (
    rows.length > 0 &&
    rows.every(
      (row) =>
        Number(row.getAttribute('aria-setsize')) === expected.length &&
        row.textContent === expected[Number(row.getAttribute('aria-posinset')) - 1],
    )
  );
}

function searchBox(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Search Game Machine"]');
  if (!input) throw new Error('no search box');
  return input;
}

/** Types into a React-controlled input as a keystroke does: the value, then one input event. */
function typeInto(input: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

declare global {
  interface Window {
    machineListHarness?: MachineListHarnessApi;
  }
}

/** The worker's way for every reply, however small, as the measurements are of the worker. */
const workerReader = new GameMachineCatalogueReader(undefined, 0);

/**
 * A harness for measuring the machine list with a large catalogue (development builds only): it
 * installs `count` synthetic machines as the catalogue and opens the real machine list screen on
 * demand. `window.machineListHarness` runs the measurements for the benchmark.
 */
export function MachineListHarness() {
  const [params] = useSearchParams();
  const count = Number(params.get('count') ?? '10000');
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const machines = GameMachineListFactory.convert(
      syntheticMachineRecords(count).map((m) => GameMachineDto.fromMap(m)),
    );
    void GameDataListProvider.createFromList(null, machines).then(() => setReady(true));
  }, [count]);

  // The application's router renders a screen it navigates to in a transition; so does the harness.
  const openAsTheRouterDoes = () => startTransition(() => setOpen(true));

  useEffect(() => {
    window.machineListHarness = {
      async read(n) {
        const text = syntheticMachineReply(n);
        let t = pageMs();
        const inline = readGameMachineCatalogue({ text, declaresJson: true }, null);
        const inlineMs = pageMs() - t;
        // As the server client hands it on: the body in the browser's keeping, not in the page's memory.
        const reply: ReplyBody = { body: await new Response(text).blob(), declaresJson: true };
        const watch = watchLongTasks();
        t = pageMs();
        const machines = await workerReader.read(reply, null);
        const workerMs = pageMs() - t;
        if (!(machines[0] instanceof GameMachine) || machines.length !== n)
          throw new Error('the reading gave no machines');
        await nextFrame();
        const sameAsInline =
          machines.length === inline.length && machines.every((machine, i) => machine.equals(inline[i]));
        return { inlineMs, workerMs, workerLongestTaskMs: watch.stop(), sameAsInline };
      },
      async readFailure(text) {
        try {
          const machines = await workerReader.read({ body: new Blob([text]), declaresJson: true }, null);
          return { machines: machines.length, failure: null };
        } catch (error) {
          if (!(error instanceof Error)) throw error;
          return {
            machines: 0,
            failure: {
              kind:
                error instanceof WireFormatError
                  ? 'WireFormatError'
                  : error instanceof InvalidResponseException
                    ? 'InvalidResponseException'
                    : 'other',
              message: error.message,
              prefix: error instanceof AppException ? error.prefix : null,
            },
          };
        }
      },
      async open() {
        const watch = watchLongTasks();
        const t = pageMs();
        openAsTheRouterDoes();
        await waitFor(
          () => document.querySelectorAll('[data-testid="game-machine-list"] [role="listitem"]').length > 0,
        );
        await nextFrame();
        const openMs = pageMs() - t;
        await nextFrame();
        const rows = document.querySelectorAll('[data-testid="game-machine-list"] [role="listitem"]').length;
        return { openMs, longestTaskMs: watch.stop(), rows };
      },
      async close() {
        setOpen(false);
        await waitFor(() => document.querySelector('[data-testid="harness-state"]') !== null);
        await nextFrame();
      },
      async replyToRows() {
        setOpen(false);
        await waitFor(() => document.querySelector('[data-testid="harness-state"]') !== null);
        GameDataListProvider.resetForTests();
        let arrivedAt = Number.NaN;
        HttpOverrides.global = {
          createHttpClient: () => ({
            fetch: async (input, init) => {
              const response = await globalThis.fetch(input, init);
              arrivedAt = pageMs();
              performance.mark(REPLY_ARRIVED_MARK);
              return response;
            },
          }),
        };
        const watch = watchLongTasks();
        try {
          const context = new ExecutionContextDTO(location.origin, { siteId: 1, authToken: 'harness' });
          await GameDataListProvider.fromIds(context);
          openAsTheRouterDoes();
          await waitFor(() => (shownList()?.querySelectorAll(ROWS).length ?? 0) > 0);
          await nextFrame();
          performance.mark(ROWS_SHOWN_MARK);
          const ms = pageMs() - arrivedAt;
          const machines = (await new GameDataListProvider().getAll())?.length ?? 0;
          const rows = shownList()?.querySelectorAll(ROWS).length ?? 0;
          return { ms, longestTaskMs: watch.stop(arrivedAt), rows, machines };
        } finally {
          HttpOverrides.global = null;
        }
      },
      async keystroke(text) {
        const catalogue = (await new GameDataListProvider().getAll()) ?? [];
        const expected = expectedSearchResult(
          catalogue.map((machine) => machine.machineName),
          text,
        );
        const input = searchBox();
        await nextFrame();
        await nextFrame();
        return new Promise((resolve, reject) => {
          let done = false;
          const started = pageMs();
          const finish = () => {
            if (done || !listShows(expected)) return;
            done = true;
            // The rows laid out: the style and layout of the change are part of the keystroke.
            shownList()?.getBoundingClientRect();
            const ms = pageMs() - started;
            observer.disconnect();
            clearTimeout(timer);
            requestAnimationFrame(() => resolve({ ms, frameMs: pageMs() - started, found: expected.length }));
          };
          const observer = new MutationObserver(finish);
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(
              new Error(
                `the list did not show the ${expected.length} machines found by ${JSON.stringify(text)}`,
              ),
            );
          }, 10_000);
          typeInto(input, text);
          finish();
        });
      },
    };
    return () => {
      delete window.machineListHarness;
    };
  }, []);

  if (open) return <GameMachineList />;
  return (
    <Box data-screen="Machine list harness" sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Machine list harness
      </Typography>
      <Typography data-testid="harness-state">{ready ? `ready: ${count} machines` : 'preparing…'}</Typography>
      <Button variant="contained" disabled={!ready} onClick={openAsTheRouterDoes}>
        Open the machine list
      </Button>
    </Box>
  );
}

/** Resolves once `done` holds, checking on every animation frame. */
function waitFor(done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = pageMs();
    const check = () => {
      if (done()) resolve();
      else if (pageMs() - started > 30_000) reject(new Error('the list did not update'));
      else requestAnimationFrame(check);
    };
    check();
  });
}
