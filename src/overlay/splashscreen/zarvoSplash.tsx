import splashImage from '../../../assets/graphics/splash_screen.png';
import type { SplashTheme } from './splashTheme.ts';

/** The same built file as index.html preloads, so it is downloaded once. */
export const SPLASH_IMAGE: string = splashImage;
/** The picture's own size: with it the page reserves its box before the image has arrived. */
export const SPLASH_IMAGE_SIZE = 720;

/** The game's one splash step: its logo picture on black. */
export const ZarvoSplash: SplashTheme = {
  background: '#000',
  logo: () => (
    <img
      src={SPLASH_IMAGE}
      width={SPLASH_IMAGE_SIZE}
      height={SPLASH_IMAGE_SIZE}
      alt="Zarvo"
      // The first picture of the page and its largest element: it must not queue behind the scripts.
      fetchpriority="high"
      decoding="async"
      draggable={false}
      style={{ display: 'block', width: 'min(78vw, 56vh)', height: 'auto' }}
    />
  ),
};
