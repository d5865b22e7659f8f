import Checkbox from '@mui/material/Checkbox';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useRef } from 'react';
import type { GameMachine } from '@core/modules/game/model/model';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { LoadableSection } from '@core/widgets/trelvo_widget/loadable_section';
import { WaitingLoader } from '@core/widgets/elements/waiting_note';
import { TrelvoText } from '@core/widgets/elements/text';
import { ScreenHeading } from '@core/widgets/elements/screen_heading';
import { TrelvoSearchBox } from '@core/widgets/input_fields/search_field';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { GameMachineSelectionViewModel } from '../../provider/view_model/machine_selection_view_model';

/**
 * The machine list ("/machines"): the search box in the app bar, every machine of the catalogue (or
 * those found) with a check box, and SAVE below. Going back pops exactly this route.
 */
export function GameMachineList() {
  const viewModel = useViewModel(GameMachineSelectionViewModel.provider);
  // One function for the life of the screen, so that the rows are not drawn again for a new one.
  const toggle = useCallback((machine: GameMachine) => void viewModel.toggleSelection(machine), [viewModel]);
  return (
    <TrelvoScaffold
      data-screen="Machine selection"
      appBar={
        <TrelvoAppBar titleIsHeading={false} title={<TrelvoSearchBox properties={viewModel.gameField} />} />
      }
      body={
        // One column of the width a row is read in: on a kiosk a tick box at the far end of the
        // screen stood 1,200 px from its name.
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            maxWidth: MACHINE_LIST_MAX_WIDTH,
            margin: '0 auto',
          }}
        >
          <ScreenHeading>Machine selection</ScreenHeading>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <LoadableSection
                stream={viewModel.machineList.dataStream}
                // The list cannot be loaded again from here: the failure's text shows alone.
                onRetry={null}
                loader={() => <WaitingLoader what="Loading the machines" />}
                builder={(machines) =>
                  machines ? (
                    <GameMachineRows
                      machines={machines}
                      isActive={(machine) => viewModel.isActive(machine)}
                      onToggle={toggle}
                    />
                  ) : null
                }
              />
            </div>
          </div>
          <div style={{ padding: '10px 0' }}>
            <TrelvoFlatFillButton
              fullWidth
              onPressed={() => void viewModel.savegamemachine()}
              data-testid="save-machines"
            >
              {tr('SAVE')}
            </TrelvoFlatFillButton>
          </div>
        </div>
      }
    />
  );
}

/** The widest the list and its SAVE are drawn: a name and its tick box stay within one look. */
const MACHINE_LIST_MAX_WIDTH = 560;

/** A row's height before it is measured: the h6 name and 8 above and below. */
const ESTIMATED_ROW_HEIGHT = 58;

/** What the rows show until the list's first drawing in the background. */
const NO_MACHINES: readonly GameMachine[] = [];

interface GameMachineRowsProps {
  machines: readonly GameMachine[];
  isActive: (machine: GameMachine) => boolean;
  onToggle: (machine: GameMachine) => void;
}

/**
 * The machines as a scrolling list, one row each: the name and a check box at the end. Only the rows
 * in view (and a few around them) exist, so that a catalogue of thousands scrolls and filters smoothly.
 * The rows follow the machines at a lower priority than typing: React draws a new list in the
 * background, in slices that leave the screen free, while the rows on screen stay until it is ready
 * (on the first opening the screen shows at once and its rows right after).
 */
function GameMachineRows({ machines, isActive, onToggle }: GameMachineRowsProps) {
  const shown = useDeferredValue(machines, NO_MACHINES);
  const { mapToIdealWidth } = useSizing();
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler memoises here; the memoised rows get only measureElement, which the virtualizer keeps the same and which reads its state when called.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 360, height: 640 },
  });
  const horizontal = mapToIdealWidth(30);
  return (
    <div
      ref={scrollRef}
      data-testid="game-machine-list"
      role="list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const machine = shown[item.index];
          if (!machine) return null;
          return (
            <GameMachineRow
              key={item.key}
              machine={machine}
              index={item.index}
              count={shown.length}
              start={item.start}
              horizontal={horizontal}
              checked={isActive(machine)}
              onToggle={onToggle}
              measure={virtualizer.measureElement}
            />
          );
        })}
      </div>
    </div>
  );
}

interface GameMachineRowProps {
  machine: GameMachine;
  index: number;
  count: number;
  start: number;
  horizontal: number;
  checked: boolean;
  onToggle: (machine: GameMachine) => void;
  measure: (element: Element | null) => void;
}

/** One machine's row; drawn again only when what it shows changes. */
const GameMachineRow = memo(function GameMachineRow({
  machine,
  index,
  count,
  start,
  horizontal,
  checked,
  onToggle,
  measure,
}: GameMachineRowProps) {
  const theme = useTheme();
  return (
    <div
      role="listitem"
      // Only the rows in view exist: each tells assistive technology its place in the whole list.
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      data-machine-id={machine.machineId}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${start}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `8px ${horizontal}px`,
      }}
    >
      <label style={{ display: 'flex', alignItems: 'center', width: '100%', cursor: 'pointer' }}>
        <TrelvoText style="h6" text={machine.machineName} />
        <span style={{ marginLeft: 'auto' }}>
          <Checkbox
            checked={checked}
            onChange={() => onToggle(machine)}
            slotProps={{ input: { 'aria-label': machine.machineName } }}
            // The box in the text colour: a yellow frame on the page read at 1.5:1.
            sx={{
              color: theme.trelvo.colorScheme.onSurface,
              '&.Mui-checked': { color: theme.trelvo.colorScheme.onSurface },
            }}
          />
        </span>
      </label>
    </div>
  );
});
