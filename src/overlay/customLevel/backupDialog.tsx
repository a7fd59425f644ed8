import { BackupFormatError, backupFileName, MAX_BACKUP_CHARS } from '../../backup/backupFile.ts';
import type { LevelStore } from '../../storage/levelStore.ts';
import { exportBackup, restoreBackup, type RestoreReport } from '../../backup/backupStore.ts';
import { Localization, trFill } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { prefs } from '../../platform/prefs.ts';
import type { GameState } from '../../state.ts';
import type { UiSignals } from '../uiSignals.ts';
import { CUSTOM_LEVEL_MAX } from './openInEditor.ts';

export interface BackupHost {
  readonly state: GameState;
  readonly levels: LevelStore;
  readonly services: { readonly crashReporting: { recordError(error: unknown, fatal: boolean): void } };
}

/** How long the browser may take to start reading a download before its address is given up. */
const DOWNLOAD_URL_MS = 60_000;

function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

/** The file the player picks, or null when the chooser is closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export function restoredText(report: RestoreReport): string {
  const parts = [trFill('backup_restored', { added: report.added, skipped: report.alreadyStored })];
  if (report.noRoom > 0) parts.push(trFill('backup_no_room', { left: report.noRoom, max: CUSTOM_LEVEL_MAX }));
  if (report.failed > 0) parts.push(trFill('backup_store_failed', { failed: report.failed }));
  return parts.join(' ');
}

async function exportToFile(ui: Pick<UiSignals, 'showSnackbar'>, host: BackupHost): Promise<void> {
  const now = new Date();
  const name = backupFileName(now);
  download(await exportBackup(host.levels, prefs, now), name);
  ui.showSnackbar(trFill('backup_exported', { file: name }));
}

/** Returns whether levels were added, so the list is drawn again. */
async function importFromFile(ui: Pick<UiSignals, 'showSnackbar'>, host: BackupHost): Promise<boolean> {
  const file = await chooseFile();
  if (file === null) return false;
  try {
    // Its characters are fewer than its bytes: a file this large is no backup of ours.
    if (file.size > MAX_BACKUP_CHARS * 4) throw new BackupFormatError('The file is too large for a backup');
    const report = await restoreBackup(host.levels, await file.text(), prefs);
    if (report.seenEditorTutorial) host.state.seenEditorTutorial = true;
    ui.showSnackbar(restoredText(report));
    return report.added > 0;
  } catch (e) {
    if (!(e instanceof BackupFormatError)) host.services.crashReporting.recordError(e, false);
    debugLog('Backup could not be restored: ', e);
    ui.showSnackbar(Localization.getTranslated('backup_bad_file'));
    return false;
  }
}

const EXPORT = 'export';
const IMPORT = 'import';
const CANCEL = 'cancel';

/**
 * Saves every custom level and the progress to a file, or adds them back from one. Resolves true when
 * levels were added, so the list can show them.
 */
export async function showBackupDialog(
  ui: Pick<UiSignals, 'ask' | 'showSnackbar'>,
  host: BackupHost,
): Promise<boolean> {
  const asked = ui.ask(
    Localization.getTranslated('backup_title'),
    Localization.getTranslated('backup_body'),
    [
      { label: Localization.getTranslated('backup_export'), value: EXPORT },
      { label: Localization.getTranslated('backup_import'), value: IMPORT },
      { label: Localization.getTranslated('CANCEL'), value: CANCEL },
    ],
    CANCEL,
    { focusValue: CANCEL },
  );
  const answer = await asked;
  if (answer === EXPORT) await exportToFile(ui, host);
  if (answer === IMPORT) return importFromFile(ui, host);
  return false;
}
