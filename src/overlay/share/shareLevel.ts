import { ADMIN_BUILD } from '../../adminBuild.ts';
import { Global } from '../../global.ts';
import type { Level } from '../../level/level.ts';
import { CODE_LIMITS, codeLimitProblems } from '../../level/levelCodeLimits.ts';
import { levelLink } from '../../level/levelLink.ts';
import { MsgSnackbar } from '../../message/presentationMessages.ts';
import { Localization, trFill } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { donateLevel, type DonationHost, type LevelUpload } from '../../platform/levelUpload.ts';
import { gameAddress, type ShareOutcome, type ShareSheet } from '../../platform/shareSheet.ts';
import { showAlertDialog } from '../alertDialog.ts';
import type { Navigator } from '../navigator.ts';
import type { UiSignals } from '../uiSignals.ts';
import { getLevelCodeToShare } from '../../editor/editorActions.ts';

/** The subject of every shared level. */
export const SHARE_SUBJECT = 'Look what I made with Zarvo!';

/** What sharing needs of the game: its messages, the level as last saved, the share sheet and the upload. */
export interface ShareHost extends DonationHost {
  readonly services: { readonly shareSheet: ShareSheet; readonly levelUpload: LevelUpload };
}

/**
 * What the player has to change before the level code can carry the level, or null when it can. Beyond
 * the code's fields a value is written in its low bits only: the level would arrive as another level
 * (a radius of 5 as 1) or as a code that cannot be read. The JSON text carries any level.
 */
export function codeLimitMessage(level: Level): string | null {
  const problems = codeLimitProblems(level);
  if (problems.length === 0) return null;
  debugLog(`The level code cannot carry the level: ${problems.join('; ')}`);
  if (level.elements.length > CODE_LIMITS.elements)
    return trFill('share_too_many_elements', { max: CODE_LIMITS.elements });
  if (level.planets.some((p) => p.radius > CODE_LIMITS.planetRadius))
    return trFill('share_limit_planet_radius', { max: CODE_LIMITS.planetRadius });
  if (level.planets.some((p) => p.fieldRadius > CODE_LIMITS.fieldRadius))
    return trFill('share_limit_field_radius', { max: CODE_LIMITS.fieldRadius });
  if (level.wormholes.some((w) => w.radius > CODE_LIMITS.wormholeRadius))
    return trFill('share_limit_wormhole_radius', { max: CODE_LIMITS.wormholeRadius });
  return trFill('share_limit_other', { problem: problems[0]! });
}

/** Whether the level code can carry the level; if not, a snack bar says what to change. */
export function codeHoldsLevel(host: ShareHost, level: Level = host.currentLevel): boolean {
  const message = codeLimitMessage(level);
  if (message === null) return true;
  host.messages.push(new MsgSnackbar(message));
  return false;
}

/**
 * Opens the system share sheet with the level code and a link that imports it, or with the level's JSON
 * text; where there is no sheet the text is copied and a snack bar says so. A closed sheet does nothing.
 */
export async function shareMyself(host: ShareHost, levelAsJson: boolean): Promise<ShareOutcome | null> {
  if (!levelAsJson && !codeHoldsLevel(host)) return null;
  const text = getLevelCodeToShare(host, levelAsJson);
  const address = levelAsJson ? null : gameAddress();
  const outcome = await host.services.shareSheet.share({
    title: SHARE_SUBJECT,
    text,
    ...(address !== null ? { url: levelLink(address, text) } : {}),
  });
  if (outcome === 'copied') host.messages.push(new MsgSnackbar(Localization.getTranslated('share_copied')));
  if (outcome === 'failed') host.messages.push(new MsgSnackbar(Localization.getTranslated('share_failed')));
  return outcome;
}

/** The administrator copies codes to put them into the level lists. */
export async function copyCodeForAdmin(host: ShareHost): Promise<void> {
  if (!codeHoldsLevel(host)) return;
  const copied = await host.services.shareSheet.copy(getLevelCodeToShare(host));
  host.messages.push(
    new MsgSnackbar(copied ? 'Level code copied' : Localization.getTranslated('share_failed')),
  );
}

/** The share button's tap: donate the level to the game's servers, or share it oneself. */
export function shareTapped(
  host: ShareHost,
  ui: Pick<UiSignals, 'ask'>,
  admin = Global.runningAsAdmin,
): void {
  const failed = (e: unknown) => debugLog('Sharing the level failed: ', e);
  // Donated or shared, the level travels as its code.
  if (!codeHoldsLevel(host)) return;
  if (ADMIN_BUILD && admin) {
    copyCodeForAdmin(host).catch(failed);
    return;
  }
  showAlertDialog(
    ui,
    () => donateLevel(host),
    Localization.getTranslated('Share_Level'),
    Localization.getTranslated('shareText'),
    Localization.getTranslated('YesShareLevel'),
    {
      cancelText: Localization.getTranslated('NoMySelfShare'),
      onCancel: () => {
        shareMyself(host, false).catch(failed);
      },
    },
  ).catch(failed);
}

/** The share button's long press: the level's JSON text, which carries every level whole. */
export function shareAsJson(host: ShareHost): void {
  shareMyself(host, true).catch((e: unknown) => debugLog('Sharing the level failed: ', e));
}

/** The QR button: the QR page over the game, with the code as it is now. */
export function openQrShare(host: ShareHost, navigator: Pick<Navigator, 'push'>): void {
  if (!codeHoldsLevel(host)) return;
  void navigator.push('/shareQr', getLevelCodeToShare(host));
}
