import { SquarePlus } from 'lucide-preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { tr } from '../../localizations.ts';
import { formatRelativeTime } from '../../platform/relativeTime.ts';
import type { ScreenProps } from '../screenProps.ts';
import { CustomLevelHeader } from './CustomLevelHeader.tsx';
import { customLevelTiles, openInEditor, type CustomLevelTile } from './openInEditor.ts';
import '../screens.css';
import './customLevel.css';

/** A stored level without a last edit time is drawn as a create row, as the list has always done. */
function tileTitle(tile: CustomLevelTile): string | null {
  const edited = tile.level.lastEdited;
  if (tile.number === null || edited === null) return null;
  return `Last edit: ${formatRelativeTime(new Date(edited.toEpochMilliseconds()))}`;
}

/**
 * The player's own levels, opened from the main menu: a row to create a new level and one row per stored
 * level, each opening the editor. The list is read once, when the screen opens.
 */
export function CustomLevelSelection({ game, navigator, ui }: ScreenProps) {
  // Bumped when levels arrive while the screen is open (a restored backup).
  const [revision, setRevision] = useState(0);
  const tiles = useMemo(() => customLevelTiles(game.state), [game, revision]);
  const list = useRef<HTMLUListElement>(null);

  // The page stops every touch move so it never scrolls; the list is the one thing that scrolls.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const keep = (e: TouchEvent) => e.stopPropagation();
    el.addEventListener('touchmove', keep, { passive: true });
    return () => el.removeEventListener('touchmove', keep);
  }, []);

  return (
    <div class="zv-overlay zv-bottom-sheet zv-custom" data-testid="custom-levels">
      <section class="zv-bottom-sheet-panel" aria-labelledby="zv-custom-title">
        <CustomLevelHeader
          game={game}
          navigator={navigator}
          ui={ui}
          onListChanged={() => setRevision((r) => r + 1)}
        />
        <ul class="zv-custom-list" ref={list}>
          {tiles.map((tile) => {
            const title = tileTitle(tile);
            return (
              <li key={tile.key}>
                <button
                  type="button"
                  class="zv-custom-row"
                  data-level={tile.number ?? 'create'}
                  onClick={() => openInEditor(game, tile.number, tile.level)}
                >
                  {title === null ? (
                    <>
                      <SquarePlus size={24} aria-hidden="true" /> <span>{tr('Create_level_Row')}</span>
                    </>
                  ) : (
                    <>
                      <span class="zv-custom-number">{tile.number}</span> <span>{title}</span>
                    </>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </section>
    </div>
  );
}
