import { SquarePlus } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Level } from '../../level/level.ts';
import { Localization, trFill } from '../../localizations.ts';
import type { DifficultyMarks as Marks } from '../../solver/difficultyMarks.ts';
import { DifficultyMarks } from '../difficulty/DifficultyMarks.tsx';
import { localPreviews } from '../../preview/browserPreviews.ts';
import { buildLevelPreviewUrl } from '../../preview/previewUrl.ts';
import type { Ticker } from '../animation.ts';
import { useCrossFade } from '../useCrossFade.ts';
import { tileTitle } from './tileTitle.ts';
import './customLevelTile.css';

/** The preview's height in CSS pixels; its width follows the grid's shape. */
export const PREVIEW_HEIGHT = 100;
const PREVIEW_FADE_MS = 1000;

export interface CustomLevelTileProps {
  /** The stored level's number; null for the row that creates a level. */
  readonly number: number | null;
  readonly level: Level;
  /** The tap: open the level (or the new one) in the editor. */
  readonly onTap: () => void;
  readonly ticker: Ticker;
  /** A line under the title (the administration build's statistics). */
  readonly subtitle?: ComponentChildren;
  /** The level's measured difficulty, where it has one. */
  readonly difficulty?: Marks | undefined;
}

/** One row of the custom level list: the create row, or a stored level with its number, age and picture. */
export function CustomLevelTile({
  number,
  level,
  onTap,
  ticker,
  subtitle,
  difficulty,
}: CustomLevelTileProps) {
  const title = tileTitle(number, level);
  return (
    <button
      type="button"
      class="zv-custom-row zv-custom-tile"
      data-level={title === null ? 'create' : number}
      onClick={onTap}
    >
      {title === null ? (
        <>
          <SquarePlus size={24} aria-hidden="true" />{' '}
          <span>{Localization.getTranslated('Create_level_Row')}</span>
        </>
      ) : (
        <>
          <span class="zv-custom-number">{number}</span>{' '}
          <span class="zv-custom-tile-body">
            <span class="zv-custom-tile-title">{title}</span>
            {difficulty && <DifficultyMarks marks={difficulty} />}
            {subtitle}
            <LevelPreview number={number!} level={level} ticker={ticker} />
          </span>
        </>
      )}
    </button>
  );
}

type PreviewLayer = 'progress' | 'local' | 'server';

/** Server pictures that have arrived in this session: shown at once, without the fade, when seen again. */
const serverImagesShown = new Set<string>();

/** The picture drawn here, copied from the session's bitmap (which other tiles may show too). */
function LocalPicture({ bitmap, opacity }: { bitmap: ImageBitmap; opacity: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    c.width = bitmap.width;
    c.height = bitmap.height;
    c.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={canvas} class="zv-preview-layer" data-source="local" style={{ opacity }} />;
}

function scrollingAncestor(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

const devicePixels = () =>
  Math.round(PREVIEW_HEIGHT * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));

/**
 * The level's picture: the admin server's, and until it arrives, or when it cannot be had (no server,
 * offline, an error, an answer that is no picture), one drawn here by the game's renderer; before that
 * is ready, a small progress indicator. Each arrival cross-fades in; a picture there at once shows at once.
 */
function LevelPreview({ number, level, ticker }: { number: number; level: Level; ticker: Ticker }) {
  const code = useMemo(() => level.toBase64(), [level]);
  const serverUrl = useMemo(() => buildLevelPreviewUrl(level), [level]);
  const height = useMemo(devicePixels, []);
  const [local, setLocal] = useState<ImageBitmap | null>(() => localPreviews.cached(code, height));
  const [server, setServer] = useState<'loading' | 'loaded' | 'failed'>(() =>
    serverUrl === null ? 'failed' : serverImagesShown.has(serverUrl) ? 'loaded' : 'loading',
  );
  const [near, setNear] = useState(false);
  const frame = useRef<HTMLSpanElement>(null);

  // Pictures are asked for once the row comes near the visible part of the list, visible rows first.
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          seen.disconnect();
        }
      },
      // The margin reaches a couple of rows beyond the list's visible part: it counts only on the root.
      { root: scrollingAncestor(el), rootMargin: '300px 0px' },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, []);

  useEffect(() => {
    if (!near || local !== null || server === 'loaded') return;
    return localPreviews.request(code, level, height, (picture) => {
      if (picture !== null) setLocal(picture);
    });
  }, [near, code, level, height, local, server]);

  const shown: PreviewLayer = server === 'loaded' ? 'server' : local !== null ? 'local' : 'progress';
  const layers = useCrossFade(shown, ticker, PREVIEW_FADE_MS);
  const opacity = (layer: PreviewLayer) => String(layers.find((l) => l.key === layer)?.opacity ?? 0);

  return (
    <span
      class="zv-preview"
      ref={frame}
      role="img"
      aria-label={trFill('preview_alt', { number })}
      data-preview={shown}
    >
      {layers.some((l) => l.key === 'progress') && (
        <span class="zv-preview-layer zv-preview-progress" style={{ opacity: opacity('progress') }}>
          <span class="zv-spinner zv-preview-spinner" />
        </span>
      )}
      {local !== null && <LocalPicture bitmap={local} opacity={opacity('local')} />}
      {(near || server === 'loaded') && serverUrl !== null && server !== 'failed' && (
        <img
          class="zv-preview-layer"
          src={serverUrl}
          alt=""
          data-source="server"
          style={{ opacity: opacity('server') }}
          onLoad={(e) => {
            // A page or a broken answer never reaches here as a picture; an empty one counts as none.
            if ((e.currentTarget as HTMLImageElement).naturalWidth === 0) setServer('failed');
            else {
              serverImagesShown.add(serverUrl);
              setServer('loaded');
            }
          }}
          onError={() => setServer('failed')}
        />
      )}
    </span>
  );
}
