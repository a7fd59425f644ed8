import { X } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Localization, type TranslationKey } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { PageProps } from '../screenProps.ts';
import { usePageFocus } from '../usePageFocus.ts';
import { scanProbe } from './scanProbe.ts';
import type { ScanView } from './scanView.ts';
import '../screens.css';
import './scanQr.css';

type Problem = Extract<ScanView, { kind: 'problem' }>['problem'];

const PROBLEM_TEXT: Record<Problem, TranslationKey> = {
  refused: 'scan_camera_refused',
  missing: 'scan_no_camera',
  unavailable: 'scan_camera_unavailable',
  failed: 'scan_camera_failed',
  reader: 'scan_reader_failed',
};

/**
 * The page of "/scanQr": the back camera's preview over the whole page, closing with the text of the first
 * QR code it reads. The cancel button, Escape and the back button close it with no answer. The camera and
 * the reader are loaded only when the page opens, and whichever way it closes, they are let go.
 */
export function ScanQRCode({ pop }: PageProps) {
  const page = usePageFocus<HTMLDivElement>();
  const video = useRef<HTMLVideoElement>(null);
  const [view, setView] = useState<ScanView>({ kind: 'starting' });
  // The host makes a new `pop` at each of its renders; the camera must not restart for that.
  const popRef = useRef(pop);
  popRef.current = pop;

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let closed = false;
    let dispose: (() => void) | null = null;
    scanProbe.firstFrameAt = null;
    scanProbe.framesRead = 0;
    import('./scanSession.ts')
      .then(({ startScanSession }) => {
        if (closed) return;
        dispose = startScanSession({
          video: el,
          camera: navigator.mediaDevices,
          onView: setView,
          onText: (text) => popRef.current(text),
          onFrame: (time) => {
            scanProbe.firstFrameAt ??= time;
            scanProbe.framesRead++;
          },
        }).dispose;
      })
      .catch((e: unknown) => {
        debugLog('QR scanner not loaded: ', e);
        if (!closed) setView({ kind: 'problem', problem: 'reader' });
      });
    return () => {
      closed = true;
      dispose?.();
    };
  }, []);

  return (
    <div class="zv-page zv-scan" ref={page} tabIndex={-1} data-testid="scan-qr">
      <video
        ref={video}
        class="zv-scan-video"
        aria-label={Localization.getTranslated('scan_camera_view')}
        hidden={view.kind === 'problem'}
        muted
        playsInline
        autoplay
        disablePictureInPicture
      />
      {view.kind === 'problem' && (
        <p role="alert" class="zv-scan-problem" data-problem={view.problem}>
          {Localization.getTranslated(PROBLEM_TEXT[view.problem])}
        </p>
      )}
      <button
        type="button"
        class="zv-scan-cancel"
        aria-label={Localization.getTranslated('scan_cancel')}
        onClick={() => popRef.current()}
      >
        <X size={28} aria-hidden="true" />
      </button>
    </div>
  );
}
