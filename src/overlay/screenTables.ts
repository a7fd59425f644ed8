import type { FunctionComponent } from 'preact';
import type { Route } from './navigator.ts';
import type { OverlayName } from './overlayNames.ts';
import type { PageProps, ScreenProps } from './screenProps.ts';
import { lazyScreen, type LazyScreen } from './lazyScreen.tsx';
import { TutorialOverlay } from './tutorial/TutorialOverlay.tsx';

export type OverlayScreen = FunctionComponent<ScreenProps>;
export type PageScreen = FunctionComponent<PageProps>;

// The first level needs only the play tutorial (level 0 opens it while it waits for the shot); every
// other screen comes in its own chunk, fetched while the player looks at the first level.
const MainMenu = lazyScreen('menu', () => import('./mainMenu/MainMenu.tsx').then((m) => m.MainMenu));
const LevelSelection = lazyScreen('levelSelection', () =>
  import('./levelSelection/LevelSelection.tsx').then((m) => m.LevelSelection),
);
const CustomLevelSelection = lazyScreen('customLevel', () =>
  import('./customLevel/CustomLevelSelection.tsx').then((m) => m.CustomLevelSelection),
);
const LevelEditorMenu = lazyScreen('editorMenu', () =>
  import('./editorMenu/LevelEditorMenu.tsx').then((m) => m.LevelEditorMenu),
);
const EditorTutorial = lazyScreen('editorTutorial', () =>
  import('./editorTutorial/EditorTutorial.tsx').then((m) => m.EditorTutorial),
);
const CallToActionScreen = lazyScreen('callToAction', () =>
  import('./callToAction/CallToActionScreen.tsx').then((m) => m.CallToActionScreen),
);
const Credits = lazyScreen('/credits', () => import('../credits/Credits.tsx').then((m) => m.Credits));
const LoadingScreen = lazyScreen('loading', () =>
  import('./loading/LoadingScreen.tsx').then((m) => m.LoadingScreen),
);
const HintVideo = lazyScreen('/advertForHint', () =>
  import('./hintVideo/HintVideo.tsx').then((m) => m.HintVideo),
);
const HintShotOverlay = lazyScreen('hintShot', () =>
  import('./hintShot/HintShotOverlay.tsx').then((m) => m.HintShotOverlay),
);
const PlayHelp = lazyScreen('/playHelp', () => import('./playHelp/PlayHelp.tsx').then((m) => m.PlayHelp));
const ScanQRCode = lazyScreen('/scanQr', () => import('./scanQr/ScanQRCode.tsx').then((m) => m.ScanQRCode));
const ShareViaQR = lazyScreen('/shareQr', () => import('./share/ShareViaQR.tsx').then((m) => m.ShareViaQR));

/**
 * The screen of every overlay name. The table must name them all, so a new overlay cannot be opened
 * without a screen to show; null draws nothing yet.
 */
export const overlayScreens: Record<OverlayName, OverlayScreen | null> = {
  menu: MainMenu,
  levelSelection: LevelSelection,
  customLevel: CustomLevelSelection,
  editorMenu: LevelEditorMenu,
  purchase: null,
  editorTutorial: EditorTutorial,
  callToAction: CallToActionScreen,
  '/credits': Credits,
  loading: LoadingScreen,
  tutorialOverlay: TutorialOverlay,
  hintShot: HintShotOverlay,
};

/** The full-screen pages above the game screen; the splash and the game screen are drawn by the shell. */
export const pageScreens: Record<Exclude<Route, '/' | '/game'>, PageScreen | null> = {
  '/advertForHint': HintVideo,
  '/playHelp': PlayHelp,
  '/scanQr': ScanQRCode,
  '/shareQr': ShareViaQR,
};

/**
 * The screens left out of the start-up script, most likely first: the menu is one tap on the play
 * area away, the level map and the editor one more.
 */
export const deferredScreens: readonly LazyScreen<never>[] = [
  MainMenu,
  LevelSelection,
  CustomLevelSelection,
  LevelEditorMenu,
  EditorTutorial,
  HintVideo,
  HintShotOverlay,
  PlayHelp,
  ShareViaQR,
  ScanQRCode,
  Credits,
  CallToActionScreen,
  LoadingScreen,
];
