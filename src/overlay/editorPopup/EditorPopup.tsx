/*
 * Builds the body of the element dialog: a slider, a switch or colour swatches, depending on the
 * element's kind. Controls keep no copy of the values. A handler passes a model function to
 * `record`, which makes the change one undo step, and then calls `redraw`, so the whole popup is
 * rebuilt from the element. Skipping `redraw` would leave the old value on screen, because nothing
 * here watches the element.
 */
import { useReducer } from 'preact/hooks';
import type { Obstacle } from '../../component/obstacle.ts';
import type { Planet } from '../../component/planet.ts';
import type { SceneComponent } from '../../component/sceneComponent.ts';
import type { Wormhole } from '../../component/wormhole.ts';
import { Localization, trFill } from '../../localizations.ts';
import type { GameState } from '../../state.ts';
import {
  COLOR_INDEXES,
  cssColor,
  GRAVITY_MAX_SETTING,
  gravityLabel,
  offeredWormholeColors,
  setObstacleCheckpoint,
  setPlanetColor,
  setPlanetGravity,
  setWormholeColor,
} from './popupModel.ts';
import './editorPopup.css';

/**
 * What the caller supplies; the element is changed in place, so it must be the live scene
 * component and not a copy.
 */
interface PopupProps {
  readonly state: GameState;
  /** Each change becomes one step of undo. */
  readonly record: (change: () => void) => void;
  readonly element: SceneComponent;
}

/** Four colour swatches, one of them marked as chosen; a radio group for the keyboard and screen readers. */
function ColorPicker(props: {
  labelId: string;
  /**
   * Colour indexes to offer, possibly with gaps: a wormhole may be offered 0, 1 and 3.
   */
  colors: readonly number[];
  /**
   * A colour index, not a position in `colors`; it may be missing from that list.
   */
  selected: number;
  onPick: (index: number) => void;
}) {
  const { colors, selected, onPick } = props;
  // `i` is the swatch's position in `colors`, which differs from its colour index once the list
  // has gaps.
  const onKey = (e: KeyboardEvent, i: number) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowDown'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
          ? -1
          : 0;
    // Other keys, such as Tab and Space, keep their normal effect on the button.
    if (step === 0) return;
    e.preventDefault();
    // Wraps at both ends. Adding the length keeps the remainder from going negative: with four
    // colours, left from position 0 gives (0 - 1 + 4) % 4 = 3. With colours 0, 1 and 3, right from
    // position 1 gives position 2, which is colour 3.
    const next = colors[(i + step + colors.length) % colors.length]!;
    // The target swatch is already in this group, so focus can move to it without waiting for the
    // redraw that `onPick` requests.
    const group = (e.currentTarget as HTMLElement).parentElement;
    onPick(next);
    // Arrow keys move the choice and the focus together, as in any radio group.
    group?.querySelector<HTMLElement>(`[data-color="${next}"]`)?.focus();
  };
  // Tab stops at one swatch only, the chosen one. If the chosen colour is not offered, the first
  // swatch takes the tab stop, so the group can still be reached by keyboard.
  return (
    <div class="zv-popup-colors" role="radiogroup" aria-labelledby={props.labelId}>
      {colors.map((c, i) => (
        <button
          key={c}
          type="button"
          role="radio"
          data-color={c}
          class={`zv-popup-swatch${c === selected ? ' zv-popup-swatch-selected' : ''}`}
          style={{ background: cssColor(c) }}
          aria-checked={c === selected}
          aria-label={trFill('editor_color', { number: c + 1 })}
          tabIndex={c === selected || (!colors.includes(selected) && i === 0) ? 0 : -1}
          onClick={() => onPick(c)}
          onKeyDown={(e) => onKey(e, i)}
        />
      ))}
    </div>
  );
}

function PlanetParameters({
  state,
  record,
  planet,
  redraw,
}: {
  state: GameState;
  record: PopupProps['record'];
  planet: Planet;
  redraw: () => void;
}) {
  // May lie outside the slider's range. A setting of 9 is labelled "Risa" while the slider,
  // clamped, stands at 7; the element keeps its 9 until the slider is moved.
  const setting = planet.gravityStrengthSetting;
  const label = gravityLabel(setting);
  return (
    <>
      <p id="zv-popup-gravity" class="zv-popup-label">
        {Localization.getTranslated('Gravity_Strength:')} {label}
      </p>
      <input
        type="range"
        class="zv-popup-slider"
        min={0}
        max={GRAVITY_MAX_SETTING}
        step={1}
        value={Math.min(Math.max(setting, 0), GRAVITY_MAX_SETTING)}
        aria-labelledby="zv-popup-gravity"
        aria-valuetext={label}
        onInput={(e) => {
          // The input gives a string. Its min, max and step limit the number to whole settings
          // from 0 to 7.
          const setting = Number((e.currentTarget as HTMLInputElement).value);
          // Input events come while the thumb is still being dragged, so a drag across several
          // settings records several changes rather than one at the end.
          record(() => setPlanetGravity(state, planet, setting));
          redraw();
        }}
      />
      <p id="zv-popup-planet-color" class="zv-popup-label">
        {Localization.getTranslated('Color_Theme')}
      </p>
      <ColorPicker
        labelId="zv-popup-planet-color"
        colors={COLOR_INDEXES}
        selected={planet.colorIndex}
        onPick={(i) => {
          // There is no test for an unchanged colour on this path, so picking the marked swatch
          // again also reports an edit.
          record(() => setPlanetColor(state, planet, i));
          redraw();
        }}
      />
    </>
  );
}

function ObstacleParameters(props: {
  state: GameState;
  record: PopupProps['record'];
  obstacle: Obstacle;
  redraw: () => void;
}) {
  const { state, record, obstacle, redraw } = props;
  return (
    <div class="zv-popup-switch-row">
      <span id="zv-popup-checkpoint" class="zv-popup-label">
        {Localization.getTranslated('Checkpoint_Mode')}
      </span>
      <button
        type="button"
        role="switch"
        class="zv-popup-switch"
        aria-checked={obstacle.checkpoint}
        aria-labelledby="zv-popup-checkpoint"
        onClick={() => {
          // The new value is taken from the obstacle when the change runs, not from what was last
          // drawn.
          record(() => setObstacleCheckpoint(state, obstacle, !obstacle.checkpoint));
          redraw();
        }}
      >
        <span class="zv-popup-switch-thumb" />
      </button>
    </div>
  );
}

function WormholeParameters(props: {
  state: GameState;
  record: PopupProps['record'];
  wormhole: Wormhole;
  redraw: () => void;
}) {
  const { state, record, wormhole, redraw } = props;
  return (
    <>
      <p id="zv-popup-wormhole-color" class="zv-popup-label">
        {Localization.getTranslated('Color_Theme')}
      </p>
      <ColorPicker
        labelId="zv-popup-wormhole-color"
        colors={offeredWormholeColors(wormhole, state.wormholes())}
        selected={wormhole.colorIndex}
        onPick={(i) => {
          // The wormhole may refuse the colour. The redraw reads `colorIndex` back, so the mark
          // shows what the wormhole really holds, and the offered colours are counted anew.
          record(() => setWormholeColor(state, wormhole, i));
          redraw();
        }}
      />
    </>
  );
}

/**
 * The parameters of an element that no handle changes. Every change applies and is saved at once; the
 * dialog's button only closes it. The values are read from the element at every rebuild.
 */
export function EditorPopup({ state, record, element }: PopupProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = () => bump(undefined);
  let content;
  // The casts below rest on `kind` alone, so each case must name the component type that carries
  // that kind.
  switch (element.kind) {
    case 'planet':
      content = <PlanetParameters state={state} record={record} planet={element as Planet} redraw={redraw} />;
      break;
    case 'obstacle':
      content = (
        <ObstacleParameters state={state} record={record} obstacle={element as Obstacle} redraw={redraw} />
      );
      break;
    case 'wormhole':
      content = (
        <WormholeParameters state={state} record={record} wormhole={element as Wormhole} redraw={redraw} />
      );
      break;
    case 'checkpoint':
      // `showPopupFor` already stops at a checkpoint; this case keeps the switch complete for any
      // other caller.
      return null;
  }
  return (
    <div class="zv-popup" data-testid="editor-popup">
      {content}
    </div>
  );
}
