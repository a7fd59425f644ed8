import { ArrowDown, ArrowRightLeft, ArrowUp, GripVertical, Upload } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import type { SatisticSummary } from '../../../isolates/statistics.ts';
import type { Level } from '../../../level/level.ts';
import { uploadKeyStore } from '../../../platform/uploadKeyStore.ts';
import type { GameState } from '../../../state.ts';
import type { LevelStore } from '../../../storage/levelStore.ts';
import type { UiSignals } from '../../uiSignals.ts';
import { editorLevelType } from '../../../editor/editorActions.ts';
import { moveLevelRow } from './levelMove.ts';
import { statisticsLine } from './statisticsLine.ts';
import { uploadLevelsWithKey } from './uploadLevels.tsx';
import { HeaderButton } from '../HeaderButton.tsx';
import './adminList.css';

/** Moves a dragged row of the list being edited: list indices, the create row being 0. */
export const moveRow = (state: GameState, levels: LevelStore, from: number, to: number): boolean =>
  moveLevelRow(levels, editorLevelType(state), from, to);

/** The title of the server list being edited. */
export const adminListTitle = (state: GameState): string =>
  state.editUserLevels ? 'Server (User) Levels' : 'Server (Normal) Levels';

export interface AdminHeaderProps {
  readonly state: GameState;
  readonly levels: LevelStore;
  readonly ui: Pick<UiSignals, 'ask' | 'dialog' | 'showSnackbar'>;
  /** The list to show changed (the other server list): the screen reads it again. */
  readonly onListChanged: () => void;
}

/** The upload of the server lists and the switch between the main and the user list. */
export function AdminHeaderButtons({ state, levels, ui, onListChanged }: AdminHeaderProps) {
  return (
    <>
      <HeaderButton
        label="Upload levels to the server"
        action="upload"
        onClick={() => void uploadLevelsWithKey(ui, { keys: uploadKeyStore, levels })}
      >
        <Upload size={24} aria-hidden="true" />
      </HeaderButton>
      <HeaderButton
        label="Switch between normal and user levels"
        action="swap"
        onClick={() => {
          state.editUserLevels = !state.editUserLevels;
          onListChanged();
        }}
      >
        <ArrowRightLeft size={24} aria-hidden="true" />
      </HeaderButton>
    </>
  );
}

/** The tile's statistics, once the level's hash is known; nothing without an entry. */
export function StatisticsLine({ level, summary }: { level: Level; summary: SatisticSummary | null }) {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setLine(null);
    void statisticsLine(level, summary).then((l) => live && setLine(l));
    return () => {
      live = false;
    };
  }, [level, summary]);
  return line === null ? null : (
    <span class="zv-admin-stats" data-testid="statistics-line">
      {line}
    </span>
  );
}

export interface RowMovesProps {
  readonly state: GameState;
  readonly levels: LevelStore;
  /** The row's index in the list, the create row being 0. */
  readonly row: number;
  readonly rows: number;
  readonly onMoved: () => void;
  /** Starts dragging the row by its handle. */
  readonly onDragStart: (e: PointerEvent) => void;
}

/** A level row's ways to move: its drag handle, and a step up or down for the keyboard. */
export function RowMoves({ state, levels, row, rows, onMoved, onDragStart }: RowMovesProps) {
  const move = (to: number) => {
    if (moveRow(state, levels, row, to)) onMoved();
  };
  return (
    <span class="zv-admin-moves">
      <span
        class="zv-icon-button zv-custom-action zv-admin-grip"
        data-action="drag"
        aria-hidden="true"
        style={{ touchAction: 'none', cursor: 'grab' }}
        onPointerDown={onDragStart}
      >
        <GripVertical size={20} />
      </span>
      {row > 1 && (
        <button
          type="button"
          class="zv-icon-button"
          aria-label="Move up"
          data-action="up"
          onClick={() => move(row - 1)}
        >
          <ArrowUp size={20} aria-hidden="true" />
        </button>
      )}
      {row < rows - 1 && (
        // One past the row below: the gap after it, counted before this row leaves its place.
        <button
          type="button"
          class="zv-icon-button"
          aria-label="Move down"
          data-action="down"
          onClick={() => move(row + 2)}
        >
          <ArrowDown size={20} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

export { rowDragger } from './rowDrag.ts';
