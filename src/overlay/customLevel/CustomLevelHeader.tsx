import { DatabaseBackup, Plus, ScanQrCode } from 'lucide-preact';
import { Localization } from '../../localizations.ts';
import type { ScreenProps } from '../screenProps.ts';
import type { AdminListModule } from './adminListLoader.ts';
import { HeaderButton } from './HeaderButton.tsx';
import { showBackupDialog } from './backupDialog.tsx';
import { customLevelMaxReached } from './openInEditor.ts';
import { pasteSharedLevel, scanSharedLevel } from './readSharedLevel.ts';
import { showSimpleInputDialog, type SimpleInputKeys } from './SimpleInputDialog.tsx';

const PASTE_DIALOG: SimpleInputKeys = {
  title: 'Level_Code',
  hint: 'Paste_Level_Code',
  cancel: 'CANCEL',
  confirm: 'Load',
};

interface HeaderProps extends Omit<ScreenProps, 'ticker'> {
  /** The stored levels changed under the screen (a restored backup): it reads them again. */
  readonly onListChanged: () => void;
  /** The administration parts, in the administration build: the server list's title and its buttons. */
  readonly admin?: AdminListModule | null;
}

/**
 * The title of the list and its ways to add levels: paste a shared text, scan a QR code (both hidden
 * once the list is full) and the backup.
 */
export function CustomLevelHeader({ game, navigator, ui, onListChanged, admin = null }: HeaderProps) {
  const full = customLevelMaxReached(game.levels);
  return (
    <div class="zv-custom-header">
      <h2 id="zv-custom-title" class="zv-custom-title">
        {admin ? admin.adminListTitle(game.state) : Localization.getTranslated('Custom_Level_Title')}
      </h2>
      {admin && (
        <admin.AdminHeaderButtons
          state={game.state}
          levels={game.levels}
          ui={ui}
          onListChanged={onListChanged}
        />
      )}
      {!full && (
        <>
          <HeaderButton
            label={Localization.getTranslated('import_paste')}
            action="paste"
            onClick={() => void pasteSharedLevel(game, () => showSimpleInputDialog(ui, PASTE_DIALOG))}
          >
            <Plus size={24} aria-hidden="true" />
          </HeaderButton>
          <HeaderButton
            label={Localization.getTranslated('import_scan')}
            action="scan"
            onClick={() => void scanSharedLevel(game, () => navigator.push('/scanQr'))}
          >
            <ScanQrCode size={24} aria-hidden="true" />
          </HeaderButton>
        </>
      )}
      <HeaderButton
        label={Localization.getTranslated('backup_button')}
        action="backup"
        onClick={() =>
          void showBackupDialog(ui, game).then((changed) => {
            if (changed) onListChanged();
          })
        }
      >
        <DatabaseBackup size={24} aria-hidden="true" />
      </HeaderButton>
    </div>
  );
}
