/** The name the administrator's upload key is kept under. */
export const UPLOAD_KEY_NAME = 'level_upload_key';

/**
 * Where the administrator's upload key is kept: in this page's memory for its life, and in the
 * browser's credential store where it has one, so that the browser's password manager (never
 * localStorage, IndexedDB or a log) carries it to the next session.
 */
export interface UploadKeyStore {
  /** The key kept, or "" when there is none. */
  read(): Promise<string>;
  keep(key: string): Promise<void>;
}

interface PasswordCredentialLike {
  readonly id: string;
  readonly password?: string;
}

interface CredentialsLike {
  get(options: { password: true; mediation: 'silent' }): Promise<PasswordCredentialLike | null>;
  store(credential: unknown): Promise<unknown>;
}

type PasswordCredentialConstructor = new (init: { id: string; password: string; name: string }) => unknown;

/** The browser's credential store, where it offers password credentials. */
function credentialStore(): { credentials: CredentialsLike; make: PasswordCredentialConstructor } | null {
  const g = globalThis as {
    PasswordCredential?: PasswordCredentialConstructor;
    navigator?: { credentials?: CredentialsLike };
  };
  const credentials = g.navigator?.credentials;
  if (g.PasswordCredential === undefined || credentials === undefined) return null;
  return { credentials, make: g.PasswordCredential };
}

let inMemory = '';

export const uploadKeyStore: UploadKeyStore = {
  async read() {
    if (inMemory !== '') return inMemory;
    const store = credentialStore();
    if (store === null) return '';
    try {
      // Silent: opening the list never asks the administrator anything.
      const found = await store.credentials.get({ password: true, mediation: 'silent' });
      if (found?.id === UPLOAD_KEY_NAME && typeof found.password === 'string') inMemory = found.password;
    } catch {
      // No stored key is the same as none: the dialog asks for it.
    }
    return inMemory;
  },
  async keep(key) {
    inMemory = key;
    const store = credentialStore();
    if (store === null || key === '') return;
    try {
      await store.credentials.store(
        new store.make({ id: UPLOAD_KEY_NAME, password: key, name: UPLOAD_KEY_NAME }),
      );
    } catch {
      // The browser declined (no secure context, the user said no): the page's memory still has it.
    }
  },
};

/** Forgets the key of this page, as a new page would. */
export function forgetUploadKeyForTests(): void {
  inMemory = '';
}
