import { uploadServerLevelList } from '../../../online/levelListUpload.ts';
import type { LevelStore } from '../../../storage/levelStore.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { UPLOAD_KEY_NAME, type UploadKeyStore } from '../../../platform/uploadKeyStore.ts';
import type { UiSignals } from '../../uiSignals.ts';
import './adminList.css';

export const UPLOADED_TEXT = 'Levels were uploaded!';
export const NOT_UPLOADED_TEXT = "Something went wrong. File wasn't uploaded.";
const OK = 'ok';
const DISMISSED = 'dismissed';

/**
 * The security key dialog: the field shows the kept key, and only "Ok" confirms it; Escape, the
 * system's back or closing otherwise answers null.
 */
export async function askUploadKey(
  ui: Pick<UiSignals, 'ask' | 'dialog'>,
  kept: string,
): Promise<string | null> {
  let levelUploadKey = kept;
  let close = () => {};
  const content = (
    <div class="zv-admin-key">
      <input
        type="password"
        class="zv-dialog-field"
        data-testid="upload-key-field"
        data-autofocus
        name={UPLOAD_KEY_NAME}
        autocomplete="current-password"
        placeholder="Same key as on the backend for the level server"
        aria-labelledby="zv-dialog-title"
        value={kept}
        onInput={(e) => {
          levelUploadKey = e.currentTarget.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            close();
          }
        }}
      />
      <button type="button" class="zv-admin-outlined" data-action="upload-key-ok" onClick={() => close()}>
        Ok
      </button>
    </div>
  );
  const asked = ui.ask('Please enter the security key', '', [], DISMISSED, { content });
  const request = ui.dialog.value;
  if (request !== null) close = () => ui.dialog.value === request && request.resolve(OK);
  // Each opening asks anew: only this opening's "Ok" confirms the key.
  const keyConfirmed = (await asked) === OK;
  return keyConfirmed ? levelUploadKey : null;
}

export interface UploadDeps {
  readonly keys: UploadKeyStore;
  /** The store whose server lists are uploaded. */
  readonly levels: LevelStore;
  readonly upload?: (key: string) => Promise<boolean>;
}

/** The upload button: asks for the key, uploads the server lists with it and says how that went. */
export async function uploadLevelsWithKey(
  ui: Pick<UiSignals, 'ask' | 'dialog' | 'showSnackbar'>,
  { keys, levels, upload = (key) => uploadServerLevelList(levels, key) }: UploadDeps,
): Promise<boolean> {
  const key = await askUploadKey(ui, await keys.read());
  if (key === null) return false;
  await keys.keep(key);
  let uploaded = false;
  try {
    uploaded = await upload(key);
  } catch (e) {
    // A network error: the server file is as it was, and the administrator must hear so.
    debugLog('The level list upload failed: ' + (e instanceof Error ? e.message : String(e)));
  }
  ui.showSnackbar(uploaded ? UPLOADED_TEXT : NOT_UPLOADED_TEXT);
  return uploaded;
}
