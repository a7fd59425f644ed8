/*
 * Draws the editor's panel and, while mounted, ties it to the game by installing menu callbacks,
 * an edit history listener and a keyboard handler. The game state is a plain mutable object read
 * afresh on each render, so edits reach the screen only when one of these callbacks bumps a
 * counter. Buttons and key chords call the same history and editor actions, and the two exits,
 * delete and close, share one guard against running twice. A tapped element takes another path:
 * its popup opens in a dialog and writes to the element itself, with each change passing through
 * the edit history.
 */
import { CircleQuestionMark, Play, QrCode, Redo2, Share2, Trash2, Undo2, X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { SceneComponent } from '../../component/sceneComponent.ts';
import { sceneSnapshot } from '../../editor/sceneSnapshot.ts';
import { Localization } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { showAlertDialog } from '../alertDialog.ts';
import { openQrShare, shareAsJson, shareTapped } from '../share/shareLevel.ts';
import { EditorDifficulty } from '../difficulty/EditorDifficulty.tsx';
import { EditorPopup } from '../editorPopup/EditorPopup.tsx';
import { popupKindKey } from '../editorPopup/popupModel.ts';
import type { ScreenProps } from '../screenProps.ts';
import type { UiSignals } from '../uiSignals.ts';
import {
  deleteLevelAndLeave,
  forgetSolutionIfChanged,
  installEditorMenu,
  leaveEditor,
  menuButtons,
  testPlay,
  type EditorMenuHost,
} from '../../editor/editorActions.ts';
import { historyActionFor } from './historyKeys.ts';
import { LongPress, type LongPressActions, type LongPressClock } from './longPress.ts';
import { PALETTE, PALETTE_BACKGROUND, SELECTED_BACKGROUND } from './palette.ts';
import '../screens.css';
import './editorMenu.css';

const ICON_SIZE = 26;

/** Opens the parameters of a tapped element; a checkpoint has none. */
function showPopupFor(ui: UiSignals, host: EditorMenuHost, element: SceneComponent): void {
  // The null check comes before the dialog is asked for, so tapping a checkpoint opens nothing
  // rather than an empty dialog.
  const kind = popupKindKey(element);
  if (kind === null) return;
  // The answer is dropped because the popup has already applied each change by the time the dialog
  // closes.
  void ui.ask(
    `${Localization.getTranslated('Edit_Element')} ${Localization.getTranslated(kind)}`,
    '',
    [{ label: Localization.getTranslated('OK'), value: 'ok' }],
    'ok',
    {
      content: (
        <EditorPopup
          state={host.state}
          record={(change) => host.editHistory.recordChange(change)}
          element={element}
        />
      ),
    },
  );
}

/**
 * Spread onto the button's own element. There is no onClick among these, so the spread cannot
 * replace the click handler given beside it.
 */
interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: Event) => void;
}

/**
 * Leaving out `enabled` gives a working button: only an explicit false disables it.
 */
function ActionButton(props: {
  label: string;
  enabled?: boolean;
  onClick: () => void;
  children: ComponentChildren;
  press?: PressHandlers;
}) {
  return (
    <button
      type="button"
      class="zv-icon-button zv-editor-action"
      aria-label={props.label}
      disabled={props.enabled === false}
      onClick={props.onClick}
      {...props.press}
    >
      {props.children}
    </button>
  );
}

/**
 * `performance.now()` never runs backwards, so a change of the system time during a hold cannot
 * alter its measured length.
 */
const browserClock: LongPressClock = {
  now: () => performance.now(),
  after: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** The share button: a tap asks how to share, a long press shares the level's JSON text. */
function useSharePress(actions: LongPressActions): { click: () => void; press: PressHandlers } {
  // The actions object is new at each render while the LongPress is built once. Going through this
  // ref makes it call the latest closures instead of those of the first render.
  const latest = useRef(actions);
  latest.current = actions;
  // Kept in state so that a redraw in the middle of a press does not lose the phase or the running
  // timer.
  const [press] = useState(
    () =>
      new LongPress(
        {
          tap: () => latest.current.tap(),
          longPress: () => latest.current.longPress(),
          taken: () => latest.current.taken?.(),
        },
        browserClock,
      ),
  );
  // Cancels a pending hold timer on unmount, so `taken` cannot fire for a button that is gone.
  useEffect(() => () => press.dispose(), [press]);
  return {
    // The browser sends a click after the finger lifts, and LongPress decides what it means. After
    // a 200 ms press the click runs the tap; after a 600 ms press the lift has already run the
    // long press, and a click within 800 ms of it is dropped.
    click: () => press.click(),
    press: {
      onPointerDown: (e) => {
        // Only the main mouse button starts a press; a touch or pen contact also reports button 0.
        if (e.button === 0) press.down(e.clientX, e.clientY);
      },
      onPointerMove: (e) => press.move(e.clientX, e.clientY),
      onPointerUp: () => press.up(),
      onPointerCancel: () => press.cancel(),
      // For touch, pointerleave also follows a normal pointerup. The phase is no longer `pressing`
      // by then, so this cancel does nothing to a finished tap.
      onPointerLeave: () => press.cancel(),
      // A held finger would open the browser's menu or callout instead.
      onContextMenu: (e) => e.preventDefault(),
    },
  };
}

/** A won level's measured difficulty; the level's elements are its key, so an undone edit measures again. */
const MeasuredLevel = ({ levelText }: { levelText: string }) => (
  <EditorDifficulty key={levelText} levelText={levelText} />
);

/**
 * The editor's panel over the play area: test play, undo and redo, delete, share and close, and the
 * palette of elements. While it is shown it wires the editor into the game: every change is saved, an
 * edited element refreshes the menu, and a tapped element opens its parameters.
 */
export function LevelEditorMenu({ game, ui, navigator }: ScreenProps) {
  // The count itself is never read; raising it only forces a render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [selectedElement, setSelectedElement] = useState('');
  // A ref changes at once, so a second tap before the next render already sees it. State would
  // still show the old value there.
  const leaving = useRef(false);
  const s = game.state;
  const history = game.editHistory;

  useEffect(() => {
    const uninstall = installEditorMenu(game, {
      refresh: () => {
        // Runs before the redraw is requested, so the render that follows reads `levelSolved` as
        // this call left it.
        forgetSolutionIfChanged(game.state);
        setSelectedElement('');
        bump(undefined);
      },
      elementTapped: (element) => showPopupFor(ui, game, element),
    });
    // Held in a constant because the cleanup compares against this very function.
    const followHistory = () => bump(undefined);
    game.editHistory.onChange = followHistory;
    const onKey = (e: KeyboardEvent) => {
      // A dialog over the editor takes the keyboard; so does any text field.
      if (e.defaultPrevented || ui.dialog.value !== null) return;
      const t = e.target;
      if (t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName)))
        return;
      const action = historyActionFor(e);
      if (action === null) return;
      // The chord is consumed even with nothing to undo or redo, so the browser's own action for
      // it does not run in its place.
      e.preventDefault();
      const h = game.editHistory;
      // The same conditions that disable the buttons are tested here, since a key press does not
      // go through a disabled button.
      if (action === 'undo' && h.canUndo) h.undo();
      if (action === 'redo' && h.canRedo) h.redo();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      uninstall();
      // `onChange` holds a single listener. It is cleared only if it is still this one, so a
      // listener set later by someone else survives this cleanup.
      if (game.editHistory.onChange === followHistory) game.editHistory.onChange = null;
      document.removeEventListener('keydown', onKey);
    };
  }, [game, ui]);

  // Runs an action that ends the editor, at most one at a time. After success the guard stays set
  // for the rest of this component's life; after a rejection it is released, so the user can try
  // again.
  const leave = (action: () => Promise<void>) => {
    // A second tap while the first is being queued must not leave twice.
    if (leaving.current) return;
    leaving.current = true;
    action().catch((e: unknown) => {
      leaving.current = false;
      debugLog('Could not leave the editor: ', e);
    });
  };

  // The guard in `leave` is taken only when the dialog runs its callback, so the close button is
  // not blocked while the question is merely open.
  const askDelete = () =>
    showAlertDialog(
      ui,
      () => leave(() => deleteLevelAndLeave(game)),
      Localization.getTranslated('Confirm_Action_Title'),
      Localization.getTranslated('Confirm_Action_Body'),
      Localization.getTranslated('DELETE'),
    );

  // In a long press `taken` comes first, when the hold reaches 500 ms with the finger still down;
  // `longPress` follows on the lift. A finger that wanders off after the pulse shares nothing.
  const share = useSharePress({
    tap: () => shareTapped(game, ui),
    longPress: () => shareAsJson(game),
    taken: () => game.services.haptics.heavyImpact(),
  });
  // Worked out at each render, so these flags are only as fresh as the last bump.
  const enabled = menuButtons(s, game.levels);

  return (
    <div class="zv-overlay zv-editor" data-testid="editor-menu">
      <button
        type="button"
        class="zv-editor-tutorial-button"
        onClick={() => {
          // Only the flag on the state changes here; this component neither shows the tutorial nor
          // redraws itself for it.
          s.seenEditorTutorial = false;
        }}
      >
        <CircleQuestionMark size={20} aria-hidden="true" />
        Tutorial
      </button>
      {s.levelSolved && <MeasuredLevel levelText={sceneSnapshot(s)} />}
      <div class="zv-editor-panel">
        <div class="zv-editor-actions">
          <ActionButton label={Localization.getTranslated('editor_test_play')} onClick={() => testPlay(game)}>
            <Play size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
          <ActionButton
            label={Localization.getTranslated('editor_undo')}
            enabled={history.canUndo}
            onClick={() => history.undo()}
          >
            <Undo2 size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
          <ActionButton
            label={Localization.getTranslated('editor_redo')}
            enabled={history.canRedo}
            onClick={() => history.redo()}
          >
            <Redo2 size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
          <ActionButton
            label={Localization.getTranslated('editor_delete')}
            enabled={enabled.delete}
            onClick={askDelete}
          >
            <Trash2 size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
          <ActionButton
            label={Localization.getTranslated('editor_share')}
            enabled={enabled.share}
            press={share.press}
            onClick={share.click}
          >
            <Share2 size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
          <ActionButton
            label={Localization.getTranslated('editor_share_qr')}
            enabled={enabled.qr}
            onClick={() => openQrShare(game, navigator)}
          >
            <QrCode size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
          <ActionButton
            label={Localization.getTranslated('editor_close')}
            onClick={() => leave(() => leaveEditor(game))}
          >
            <X size={ICON_SIZE} aria-hidden="true" />
          </ActionButton>
        </div>
        <div
          class="zv-editor-palette"
          role="toolbar"
          aria-label={Localization.getTranslated('editor_palette')}
        >
          {PALETTE.map((entry) => {
            // Compared by name, so the names in PALETTE have to stay unique or two entries would
            // light up together.
            const chosen = entry.name === selectedElement;
            return (
              <button
                key={entry.name}
                type="button"
                class="zv-editor-element"
                aria-label={Localization.getTranslated(entry.labelKey)}
                aria-pressed={chosen}
                data-element={entry.name}
                style={{ background: chosen ? SELECTED_BACKGROUND : PALETTE_BACKGROUND }}
                onClick={() => {
                  // Refused once close, delete or test play has ended the editing.
                  if (s.editorSession?.choose(entry.generator) === false) return;
                  // Also reached without an editor session, because the optional call then gives
                  // undefined, which is not false. A refusal returns earlier, so the element to
                  // place and the highlight change together or not at all.
                  s.elementToPlace = entry.generator;
                  setSelectedElement(entry.name);
                }}
              >
                <img src={entry.image} alt="" draggable={false} />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
