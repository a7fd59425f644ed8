import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useLevelMarks } from '../difficulty/useLevelMarks.ts';
import type { ScreenProps } from '../screenProps.ts';
import { useAdminList } from './adminListLoader.ts';
import { CustomLevelHeader } from './CustomLevelHeader.tsx';
import { CustomLevelTile } from './CustomLevelTile.tsx';
import { customLevelTiles, openInEditor } from './openInEditor.ts';
import '../screens.css';
import './customLevel.css';

/**
 * The player's own levels, opened from the main menu: a row to create a new level and one row per stored
 * level, each opening the editor. The list is read once, when the screen opens.
 */
export function CustomLevelSelection({ game, navigator, ui, ticker }: ScreenProps) {
  // Bumped when levels arrive while the screen is open (a restored backup).
  const [revision, setRevision] = useState(0);
  const tiles = useMemo(() => customLevelTiles(game.state, game.levels), [game, revision]);
  const list = useRef<HTMLUListElement>(null);
  const stored = useMemo(() => tiles.filter((t) => t.number !== null).map((t) => t.level), [tiles]);
  const marks = useLevelMarks(stored);
  // The administration build edits the server's lists here.
  const admin = useAdminList();
  const listChanged = () => setRevision((r) => r + 1);

  // The page stops every touch move so it never scrolls; the list is the one thing that scrolls.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const keep = (e: TouchEvent) => e.stopPropagation();
    el.addEventListener('touchmove', keep, { passive: true });
    return () => el.removeEventListener('touchmove', keep);
  }, []);

  return (
    <div
      class={`zv-overlay zv-bottom-sheet zv-custom${admin ? ' zv-custom-admin' : ''}`}
      data-testid="custom-levels"
    >
      <section class="zv-bottom-sheet-panel" aria-labelledby="zv-custom-title">
        <CustomLevelHeader
          game={game}
          navigator={navigator}
          ui={ui}
          onListChanged={listChanged}
          admin={admin}
        />
        <ul class="zv-custom-list" ref={list}>
          {tiles.map((tile, row) => (
            <li key={tile.key} class={admin ? 'zv-admin-row' : undefined}>
              <CustomLevelTile
                number={tile.number}
                level={tile.level}
                ticker={ticker}
                onTap={() => openInEditor(game, tile.number, tile.level)}
                difficulty={marks.get(tile.level)}
                subtitle={
                  admin && tile.number !== null ? (
                    <admin.StatisticsLine level={tile.level} summary={game.state.statistics} />
                  ) : null
                }
              />
              {admin && tile.number !== null && (
                <admin.RowMoves
                  state={game.state}
                  levels={game.levels}
                  row={row}
                  rows={tiles.length}
                  onMoved={listChanged}
                  onDragStart={(e) =>
                    list.current &&
                    admin.rowDragger(list.current, row, e, (from, to) => {
                      if (admin.moveRow(game.state, game.levels, from, to)) listChanged();
                    })
                  }
                />
              )}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
