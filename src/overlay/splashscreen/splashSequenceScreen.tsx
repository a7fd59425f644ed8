import { useEffect, useState } from 'preact/hooks';
import { AnimationController, type Ticker } from '../animation.ts';
import { SplashController, SplashDurations, type Wait } from './splashController.ts';
import type { SplashTheme } from './splashTheme.ts';

export interface SplashSequenceProps {
  readonly theme: SplashTheme;
  /** Runs once, when the last step has had its time. */
  readonly onFinish: () => void;
  readonly ticker: Ticker;
  readonly wait: Wait;
}

/** The timed logo steps over the whole screen, on the theme's background; one step for the game. */
export function SplashSequenceScreen({ theme, onFinish, ticker, wait }: SplashSequenceProps) {
  const steps = [theme.logo];
  const [controller] = useState(() => new SplashController(wait));
  const [step, setStep] = useState(controller.currentStep);
  useEffect(() => {
    const off = controller.onStep(setStep);
    controller.setup(steps.length, onFinish);
    return () => {
      off();
      controller.dispose();
    };
    // The sequence runs once for the life of the screen: the controller is made once.
  }, [controller]);
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: theme.background,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      <SplashScreenStep key={step} build={steps[step]!} ticker={ticker} wait={wait} />
    </div>
  );
}

/**
 * One step: fades in, stays, fades out, linearly. The fade-out is not waited for: the controller's
 * own timer ends the step at the same moment.
 */
function SplashScreenStep({
  build,
  ticker,
  wait,
}: {
  build: SplashTheme['logo'];
  ticker: Ticker;
  wait: Wait;
}) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const animation = new AnimationController(ticker, SplashDurations.fadeInMs);
    const off = animation.addListener(setOpacity);
    let alive = true;
    void (async () => {
      await animation.forward(0);
      await wait(SplashDurations.waitMs);
      if (!alive) return;
      animation.durationMs = SplashDurations.fadeOutMs;
      void animation.reverse(1);
    })();
    return () => {
      alive = false;
      off();
      animation.stop();
    };
  }, [ticker, wait]);
  return <div style={{ opacity }}>{build()}</div>;
}
