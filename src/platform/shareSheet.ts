import { debugLog } from './debugLog.ts';

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** A link that goes with the text, where there is one. */
  readonly url?: string;
}

/**
 * How a share ended: the system's sheet took it, the player closed the sheet, the text went to the
 * clipboard instead, or neither could be done.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The system share sheet, with the clipboard where there is no sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts text on the clipboard; false when the browser refused. */
  copy(text: string): Promise<boolean>;
}

/** What sharing uses of the browser's `navigator`; tests hand a fake. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

function acceptsData(nav: ShareNavigator, data: ShareData): boolean {
  if (!nav.canShare) return true;
  try {
    return nav.canShare(data);
  } catch (e) {
    debugLog('The share sheet could not judge the data: ', e);
    return false;
  }
}

/**
 * Web Share where the browser has it and takes the data; the clipboard where it is missing (most desktop
 * browsers), refuses the data, or fails. Closing the sheet is the player's choice: nothing follows it.
 */
export function webShareSheet(nav: ShareNavigator | undefined): ShareSheet {
  const copy = async (text: string): Promise<boolean> => {
    if (!nav?.clipboard) {
      debugLog('There is no clipboard to copy to');
      return false;
    }
    try {
      await nav.clipboard.writeText(text);
      return true;
    } catch (e) {
      debugLog('Copying to the clipboard failed: ', e);
      return false;
    }
  };
  return {
    copy,
    async share(content) {
      const data: ShareData = { title: content.title, text: content.text };
      if (content.url !== undefined) data.url = content.url;
      if (nav?.share && acceptsData(nav, data)) {
        try {
          await nav.share.call(nav, data);
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'cancelled';
          debugLog('The share sheet failed, copying instead: ', e);
        }
      }
      return (await copy(content.text)) ? 'copied' : 'failed';
    },
  };
}

/** Without a screen the share sheet is the log: every share counts as done. */
export const headlessShareSheet: ShareSheet = {
  share: async (content) => {
    debugLog(`share: ${content.title} ${content.text}${content.url ? ' ' + content.url : ''}`);
    return 'shared';
  },
  copy: async (text) => {
    debugLog(`copy: ${text}`);
    return true;
  },
};

/** The address of the game itself, without its query and fragment; null without a page. */
export function gameAddress(): string | null {
  const loc = (globalThis as { location?: { origin?: string; pathname?: string } }).location;
  if (!loc?.origin || loc.origin === 'null') return null;
  return loc.origin + (loc.pathname ?? '/');
}
