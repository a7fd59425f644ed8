import { useEffect, useState } from 'preact/hooks';
import { Level } from '../../level/level.ts';
import { Localization } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { MeasuredDifficulty } from '../../solver/difficultyMarks.ts';
import { difficultyMeasurer } from './difficultyMeasurer.ts';
import { DifficultyMarks } from './DifficultyMarks.tsx';
import { elementsHash, measuredDifficulties } from './measuredDifficulties.ts';
import './difficultyMarks.css';

type Shown = { readonly kind: 'measuring' } | { readonly kind: 'failed' } | MeasuredShown;
interface MeasuredShown {
  readonly kind: 'measured';
  readonly difficulty: MeasuredDifficulty;
}

/**
 * "Measured difficulty" of the level in the editor, once a test play has won it: measured in a worker
 * (the sample and the aiming error, as every level's marks are), remembered for the custom level list.
 * `levelText` is the scene's elements (`sceneSnapshot`): another level is another measure.
 */
export function EditorDifficulty({ levelText }: { levelText: string }) {
  const [shown, setShown] = useState<Shown>({ kind: 'measuring' });

  useEffect(() => {
    let open = true;
    const level = Level.fromJsonText(levelText);
    void (async () => {
      const hash = await elementsHash(level);
      let d = await measuredDifficulties.get(hash);
      if (!d) {
        d = await difficultyMeasurer.measure(levelText);
        await measuredDifficulties.remember(hash, d);
      }
      if (open) setShown({ kind: 'measured', difficulty: d });
    })().catch((e: unknown) => {
      debugLog('The difficulty could not be measured: ', e);
      if (open) setShown({ kind: 'failed' });
    });
    return () => {
      open = false;
    };
  }, [levelText]);

  return (
    <div
      class="zv-editor-difficulty"
      data-testid="measured-difficulty"
      data-state={shown.kind}
      aria-live="polite"
    >
      <span>{Localization.getTranslated('measured_difficulty')}</span>{' '}
      {shown.kind === 'measured' ? (
        <DifficultyMarks marks={shown.difficulty.marks} />
      ) : (
        <span class="zv-editor-difficulty-note">
          {Localization.getTranslated(
            shown.kind === 'measuring' ? 'measuring_difficulty' : 'difficulty_not_measured',
          )}
        </span>
      )}
    </div>
  );
}
