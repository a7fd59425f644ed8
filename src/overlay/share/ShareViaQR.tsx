import { ArrowLeft } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { donateLevel } from '../../platform/levelUpload.ts';
import type { PageProps } from '../screenProps.ts';
import { usePageFocus } from '../usePageFocus.ts';
import '../screens.css';
import './shareViaQr.css';

/** The symbol's share of the screen width, and the white space inside it on every side (CSS pixels). */
const WIDTH_SHARE = 0.9;
const QUIET_PX = 15;

interface Viewport {
  readonly width: number;
  readonly ratio: number;
}

const viewport = (): Viewport => ({ width: window.innerWidth, ratio: window.devicePixelRatio || 1 });

function useViewport(): Viewport {
  const [v, setV] = useState(viewport);
  useEffect(() => {
    const follow = () => setV(viewport());
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return v;
}

/**
 * The level code as a QR symbol, 90 % of the screen width, drawn at device pixels with every module edge
 * on a whole pixel, so that no seam shows between modules.
 */
function QrImage({ code }: { code: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, ratio } = useViewport();
  // Whole CSS pixels, and as many fewer than the width as centres it on a whole pixel: a size or place in
  // fractions of a pixel would have the browser resample the symbol.
  let side = Math.floor(WIDTH_SHARE * width);
  if ((Math.round(width) - side) % 2 !== 0) side--;
  const pixels = Math.round(side * ratio);
  useEffect(() => {
    let live = true;
    import('./qrSymbol.ts')
      .then(({ qrSymbol, moduleEdges, drawQrModules }) => {
        const c = canvas.current;
        const ctx = c?.getContext('2d');
        if (!live || !c || !ctx) return;
        const symbol = qrSymbol(code);
        c.width = pixels;
        c.height = pixels;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, pixels, pixels);
        ctx.fillStyle = '#000';
        const edges = moduleEdges(pixels, Math.round(QUIET_PX * ratio), symbol.size);
        drawQrModules(symbol, edges, (x, y, w, h) => ctx.fillRect(x, y, w, h));
        c.dataset.version = String(symbol.version);
      })
      .catch((e: unknown) => debugLog('The QR code could not be drawn: ', e));
    return () => {
      live = false;
    };
  }, [code, pixels, ratio]);
  return (
    <canvas
      ref={canvas}
      class="zv-share-qr-code"
      role="img"
      aria-label="qr code"
      style={{ width: `${side}px`, height: `${side}px` }}
    />
  );
}

/**
 * The page that shows the level code as a QR code for another phone to scan, with the offer to donate the
 * level. It shows the code it was opened with; the editor stays as it was under it.
 */
export function ShareViaQR({ game, pop, argument }: PageProps) {
  const page = usePageFocus<HTMLDivElement>();
  const code = typeof argument === 'string' ? argument : '';
  return (
    <div class="zv-page zv-share-qr" ref={page} tabIndex={-1} data-testid="share-qr">
      <header class="zv-share-qr-bar">
        <button
          type="button"
          class="zv-icon-button"
          aria-label={Localization.getTranslated('share_back')}
          onClick={() => pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>{Localization.getTranslated('Share_Level')}</h1>
      </header>
      <div class="zv-share-qr-body">
        <p class="zv-share-qr-text">{Localization.getTranslated('shareText')}</p>
        <button type="button" class="zv-text-button" onClick={() => donateLevel(game)}>
          SHARE
        </button>
        {code !== '' && <QrImage code={code} />}
      </div>
    </div>
  );
}
