import { render } from 'preact';
import { Notice, useSignal } from '../gameScreen.tsx';
import type { Ticker } from '../overlay/animation.ts';
import { SplashSequenceScreen } from '../overlay/splashscreen/splashSequenceScreen.tsx';
import type { Wait } from '../overlay/splashscreen/splashController.ts';
import { ZarvoSplash } from '../overlay/splashscreen/zarvoSplash.tsx';
import { Signal, type UiSignals } from '../overlay/uiSignals.ts';
import { StartupFailurePage } from './failurePage.tsx';
import type { StartupFailureTexts } from './startupFailure.ts';

type StartupView =
  | { readonly kind: 'starting' }
  | { readonly kind: 'handedOver' }
  | { readonly kind: 'splash'; readonly onFinish: () => void }
  | { readonly kind: 'failure'; readonly texts: StartupFailureTexts; readonly retry: () => void };

function StartupRoot({
  view,
  ui,
  ticker,
  wait,
}: {
  view: Signal<StartupView>;
  ui: UiSignals;
  ticker: Ticker;
  wait: Wait;
}) {
  const shown = useSignal(view);
  return (
    <>
      {shown.kind === 'splash' && (
        <SplashSequenceScreen theme={ZarvoSplash} onFinish={shown.onFinish} ticker={ticker} wait={wait} />
      )}
      {shown.kind === 'failure' && <StartupFailurePage texts={shown.texts} retry={shown.retry} />}
      {/* Waiting for another tab happens before there is a game screen to say so; after it, the game
          screen's own note does. */}
      {(shown.kind === 'starting' || shown.kind === 'splash') && <Notice ui={ui} />}
    </>
  );
}

/** The screens of the start-up, above everything else: the splash route "/" and the failure page. */
export class StartupScreens {
  private readonly view = new Signal<StartupView>({ kind: 'starting' });

  constructor(root: HTMLElement, ui: UiSignals, ticker: Ticker, wait: Wait) {
    render(<StartupRoot view={this.view} ui={ui} ticker={ticker} wait={wait} />, root);
  }

  /** Shows the splash sequence; settles when it has finished. */
  showSplash(): Promise<void> {
    return new Promise((resolve) => {
      this.view.value = { kind: 'splash', onFinish: resolve };
    });
  }

  /** The game screen takes over. */
  hide(): void {
    this.view.value = { kind: 'handedOver' };
  }

  showFailure(texts: StartupFailureTexts, retry: () => void): void {
    this.view.value = { kind: 'failure', texts, retry };
  }
}
