import { useEffect, useState } from 'preact/hooks';
import { Global } from '../../global.ts';

/** The administration parts of the list: its own chunk, never loaded by the player's game. */
export type AdminListModule = typeof import('./admin/adminList.tsx');

let loaded: AdminListModule | null = null;

/** Loads the administration parts, in the administration build only. */
export function loadAdminList(): Promise<AdminListModule> | null {
  return (typeof __ZARVO_ADMIN_CODE__ !== 'boolean' || __ZARVO_ADMIN_CODE__) && Global.runningAsAdmin
    ? import('./admin/adminList.tsx').then((m) => (loaded = m))
    : null;
}

/** The administration parts once loaded; null in the player's game. */
export function useAdminList(): AdminListModule | null {
  const [parts, setParts] = useState(loaded);
  useEffect(() => {
    if (parts !== null) return;
    let live = true;
    void loadAdminList()?.then((m) => live && setParts(m));
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}
