/*
 * Renders the machine list screen with real providers against a fresh local store, and checks
 * ticking, saving, filtering, the failure text and the drawing of a long list. The catalogue is
 * held by GameDataListProvider outside the per-test container, so a test fills it before rendering
 * and both are cleared around each test. Element sizes are faked for the whole run, because the
 * virtual list works out its rows from them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { EXECUTION_CONTEXT_KEY } from '@core/modules/execution_context/provider/execution_context_provider';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ACTIVE_GAME_MACHINES_KEY } from '@core/modules/game/bl/stored_machine_ids';
import { GameMachine } from '@core/modules/game/model/model';
import { GameDataListProvider } from '@core/modules/game/provider/game_data_List_provider';
import { ProviderContainer } from '@core/utils/provider/provider_container';
import { ProviderScope } from '@core/utils/provider/provider_hooks';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { TrelvoTheme } from '@core/utils/theme/trelvo_theme';
import { GameMachineList } from './set_game_machine';

/**
 * The rows read theme.trelvo.colorScheme, which a plain Material UI theme does not have, so
 * rendering needs this theme.
 */
const theme = TrelvoTheme.zestoralightTheme();

// The test DOM lays nothing out: the list's scroll box gets a phone's size and each row 40 pixels.
beforeAll(() => {
  // Every element other than the scroll box counts as 40 high, not only the rows.
  const sizeOf = (element: HTMLElement) =>
    element.dataset.testid === 'game-machine-list' ? { width: 360, height: 640 } : { width: 360, height: 40 };
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const { width, height } = sizeOf(this);
    return DOMRect.fromRect({ x: 0, y: 0, width, height });
  };
  // These sizes are getters on the prototype, so they are replaced by property definitions. They
  // agree with getBoundingClientRect, so a size comes out the same whichever way it is read.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this).height;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this).height;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 360 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
});

function renderList(container: ProviderContainer) {
  return render(
    <ProviderScope container={container}>
      <ThemeProvider theme={theme}>
        <GameMachineList />
      </ThemeProvider>
    </ProviderScope>,
  );
}

describe('GameMachineList', () => {
  let store: HiveLocalStorage;
  let container: ProviderContainer;
  beforeEach(async () => {
    store = await freshDevice();
    await store.save(
      EXECUTION_CONTEXT_KEY,
      new ExecutionContextDTO('http://127.0.0.1:9', { siteId: 1 }).toJson(),
    );
    // Disposing the container does not replace this reset: the catalogue is passed to the screen
    // through neither the container nor a prop, so one test's machines could reach the next.
    GameDataListProvider.resetForTests();
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    GameDataListProvider.resetForTests();
  });

  it('lists the catalogue with check boxes, ticks on a row tap and saves', async () => {
    await GameDataListProvider.createFromList(null, [
      new GameMachine({ machineId: 1, machineName: 'Roller Coaster' }),
      new GameMachine({ machineId: 2, machineName: 'Bumper Cars' }),
    ]);
    renderList(container);
    // The rows start from an empty list and follow in a deferred render, so the first name has to
    // be awaited.
    expect(await screen.findByText('Roller Coaster')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search Game Machine')).toBeInTheDocument();
    const bumper = screen.getByRole('checkbox', { name: 'Bumper Cars' });
    expect(bumper).not.toBeChecked();
    // The screen does not wait for the promise of toggleSelection; the async act lets it settle
    // before the check box is read.
    await act(async () => {
      // The row has no click handler of its own: the name sits inside the label, which passes the
      // click on to the check box.
      fireEvent.click(screen.getByText('Bumper Cars'));
    });
    expect(screen.getByRole('checkbox', { name: 'Bumper Cars' })).toBeChecked();
    // A tick alone stores nothing; only SAVE writes the selection.
    expect(store.get(ACTIVE_GAME_MACHINES_KEY)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('save-machines'));
    });
    // The machine's id is stored, not its name: Bumper Cars has machineId 2.
    expect(store.get(ACTIVE_GAME_MACHINES_KEY)).toBe('2');
  });

  it('filters the rows as the search text changes', async () => {
    await GameDataListProvider.createFromList(
      null,
      ['Roller Coaster', 'Bumper Cars', 'Kiddie Roller'].map(
        (machineName, i) => new GameMachine({ machineId: i + 1, machineName }),
      ),
    );
    renderList(container);
    await screen.findByText('Bumper Cars');
    fireEvent.change(screen.getByPlaceholderText('Search Game Machine'), { target: { value: 'roll' } });
    // The old rows may stay on screen until the deferred render is done, hence the retry. "roll"
    // matches whatever the case and anywhere in the name, and the catalogue's order is kept.
    await waitFor(() => {
      const rows = within(screen.getByTestId('game-machine-list')).getAllByRole('listitem');
      expect(rows.map((row) => row.textContent)).toEqual(['Roller Coaster', 'Kiddie Roller']);
    });
  });

  it('shows "Failed to fetch Game Machines" without a catalogue', async () => {
    renderList(container);
    expect(await screen.findByText('Failed to fetch Game Machines')).toBeInTheDocument();
    // SAVE stands outside the loading section, so it stays when the list fails.
    expect(screen.getByTestId('save-machines')).toBeInTheDocument();
  });

  it('draws only the rows in view of a large catalogue', async () => {
    await GameDataListProvider.createFromList(
      null,
      Array.from(
        { length: 5000 },
        (_, i) => new GameMachine({ machineId: i + 1, machineName: `Machine ${i + 1}` }),
      ),
    );
    renderList(container);
    await screen.findByText('Machine 1');
    const rows = within(screen.getByTestId('game-machine-list')).getAllByRole('listitem');
    // Without this check an empty list would pass the upper limit too. At 40 pixels a row, a box
    // of 640 shows 16, plus 8 drawn beyond the edge, far below 100.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // Each drawn row tells its place in the whole list.
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual(
      rows.map((_, i) => [String(i + 1), '5000']),
    );
  });
});
