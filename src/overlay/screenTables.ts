import type { FunctionComponent } from 'preact';
import { HintVideo } from './hintVideo/HintVideo.tsx';
import { LevelSelection } from './levelSelection/LevelSelection.tsx';
import { CustomLevelSelection } from './customLevel/CustomLevelSelection.tsx';
import { LevelEditorMenu } from './editorMenu/LevelEditorMenu.tsx';
import { LoadingScreen } from './loading/LoadingScreen.tsx';
import { MainMenu } from './mainMenu/MainMenu.tsx';
import { PlayHelp } from './playHelp/PlayHelp.tsx';
import { ShareViaQR } from './share/ShareViaQR.tsx';
import { Credits } from '../credits/Credits.tsx';
import { CallToActionScreen } from './callToAction/CallToActionScreen.tsx';
import { EditorTutorial } from './editorTutorial/EditorTutorial.tsx';
import type { Route } from './navigator.ts';
import type { OverlayName } from './overlayNames.ts';
import type { PageProps, ScreenProps } from './screenProps.ts';
import { ScanQRCode } from './scanQr/ScanQRCode.tsx';
import { TutorialOverlay } from './tutorial/TutorialOverlay.tsx';
import { HintShotOverlay } from './hintShot/HintShotOverlay.tsx';

export type OverlayScreen = FunctionComponent<ScreenProps>;
export type PageScreen = FunctionComponent<PageProps>;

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
