/*
 * Draws a sheet with two tabs over one scrolling map of level cells. On opening, it reads the
 * reached level and the won levels of both lists together, and only when all four answers are in
 * does it build the cells, whose tap goes to `startLevel`. The chosen tab then picks which
 * prepared list, won set and difficulty marks are drawn, so switching reads no progress again.
 * Cells, wins, marks and the current level are matched by store number, which is one less than the
 * number shown.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import { useListMarks } from '../difficulty/useListMarks.ts';
import type { ScreenProps } from '../screenProps.ts';
import { LevelCellView } from './LevelCellView.tsx';
import { generateSnake, loadCells, type LevelCell } from './snake.ts';
import { reachedLevel, startLevel } from './startLevel.ts';
import { wonLevels } from '../../play/wonLevels.ts';
import { debugLog } from '../../platform/debugLog.ts';
import '../screens.css';
import './levelSelection.css';

/**
 * The cells and won sets of both lists, set in one go so that the map never shows one without the
 * other. The sets hold store numbers: 3 in `wonMain` ticks the circle that shows "4".
 */
interface Lists {
  readonly main: readonly LevelCell[];
  readonly user: readonly LevelCell[];
  readonly wonMain: ReadonlySet<number>;
  readonly wonUser: ReadonlySet<number>;
}

/**
 * The order counts: index 0 is the main list and 1 the user list, and both the focus refs and
 * `active` are picked by that index.
 */
const TABS = [
  { user: false, key: 'lvl_selection', id: 'zv-tab-levels' },
  { user: true, key: 'usr_lvl', id: 'zv-tab-user-levels' },
] as const;

/**
 * The map of one level list, opened from the main menu. Both lists are read once, when it opens: a user
 * list that arrives meanwhile shows next time.
 */
export function LevelSelection({ game }: ScreenProps) {
  // The state only picks the tab shown on opening; after that the tabs decide.
  const [showUser, setShowUser] = useState(game.state.isUserLevel);
  const [lists, setLists] = useState<Lists | null>(null);
  const map = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const marks = useListMarks(game.levels);

  useEffect(() => {
    let open = true;
    // Runs after the progress is known, because a cell's tap action is fixed when it is built.
    // With `reached` 4, store numbers 0 to 4 can be tapped and 5 is locked.
    const cellsOf = (type: DatabaseLevelType, reached: number) =>
      loadCells(game.levels.getLevelNumbers(type), reached, (n) => startLevel(game, n, type));
    // Each list catches its own failure and goes on with no wins. Without this, one failed read
    // would reject the `Promise.all` below and the map would stay empty; `reachedLevel` likewise
    // falls back to 0.
    const won = (type: DatabaseLevelType) =>
      wonLevels(type).catch((e: unknown) => {
        debugLog('The won levels could not be read: ', e);
        return new Set<number>();
      });
    Promise.all([
      reachedLevel(DatabaseLevelType.Default),
      reachedLevel(DatabaseLevelType.User),
      won(DatabaseLevelType.Default),
      won(DatabaseLevelType.User),
    ]).then(([main, user, wonMain, wonUser]) => {
      // The sheet may have closed while the reads were under way; their result is then dropped.
      if (open)
        setLists({
          main: cellsOf(DatabaseLevelType.Default, main),
          user: cellsOf(DatabaseLevelType.User, user),
          wonMain,
          wonUser,
        });
    });
    return () => {
      open = false;
    };
  }, [game]);

  // The page stops every touch move so it never scrolls or bounces; the map is the one thing that scrolls.
  useEffect(() => {
    // The map's element is rendered even while `lists` is null, so this effect finds it although
    // it runs only once.
    const el = map.current;
    if (!el) return;
    // Stopping the event here keeps it from listeners further up, while the browser still scrolls.
    // The listener can be passive because it never calls `preventDefault`.
    const keep = (e: TouchEvent) => e.stopPropagation();
    el.addEventListener('touchmove', keep, { passive: true });
    return () => el.removeEventListener('touchmove', keep);
  }, []);

  const select = (user: boolean, focus: boolean) => {
    if (user !== showUser) {
      setShowUser(user);
      // The other list starts at its first row, not where this one was left.
      map.current?.scrollTo(0, 0);
    }
    // Only the keyboard path asks for focus. Both tab buttons stay mounted, and `tabIndex` -1
    // still allows focus from code, so this need not wait for the redraw.
    if (focus) tabs.current[user ? 1 : 0]?.focus();
  };

  const onTabKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight' || e.key === 'Home' || e.key === 'End') {
      // Keeps these keys from also scrolling.
      e.preventDefault();
      // With two tabs, either arrow means the other one, which also wraps at the ends; Home and
      // End name a fixed tab.
      const user = e.key === 'End' ? true : e.key === 'Home' ? false : !showUser;
      select(user, true);
    }
  };

  const active = TABS[showUser ? 1 : 0];
  const cells = lists ? (showUser ? lists.user : lists.main) : null;
  const won = lists ? (showUser ? lists.wonUser : lists.wonMain) : null;
  // The level being played is marked in its own list only.
  const s = game.state;
  // Null matches no cell, so a custom level, or one from the other list, marks nothing as current.
  const playing = !s.isCustomLevel && s.isUserLevel === showUser ? s.currentLevelNumber : null;

  return (
    <div class="zv-overlay zv-bottom-sheet zv-levels" data-testid="level-selection">
      <div class="zv-bottom-sheet-panel">
        <div class="zv-levels-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t.id}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              id={t.id}
              type="button"
              role="tab"
              class={`zv-levels-tab${t.user === showUser ? ' zv-levels-tab-active' : ''}`}
              aria-selected={t.user === showUser}
              aria-controls="zv-level-map"
              tabIndex={t.user === showUser ? 0 : -1}
              onClick={() => select(t.user, false)}
              onKeyDown={onTabKey}
            >
              {Localization.getTranslated(t.key)}
            </button>
          ))}
        </div>
        <div class="zv-levels-map" id="zv-level-map" role="tabpanel" aria-labelledby={active.id} ref={map}>
          {cells && (
            <div class="zv-levels-grid">
              {generateSnake(cells).map((slot, i) => (
                <LevelCellView
                  key={slot ? slot.label : `blank${i}`}
                  slot={slot}
                  progress={
                    slot === null
                      ? undefined
                      : {
                          won: won?.has(Number(slot.label)) ?? false,
                          current: playing === Number(slot.label),
                        }
                  }
                  difficulty={slot ? (showUser ? marks.user : marks.main).get(Number(slot.label)) : undefined}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
