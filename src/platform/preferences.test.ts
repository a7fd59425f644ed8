/*
 * Runs the same typed-read contract against the memory and the localStorage store, then checks
 * what is specific to localStorage: the text format, the key prefix, damaged entries and the
 * choice of a store when the browser refuses access. A map-backed fake stands in for browser
 * storage, and tests replace single operations on it to make them throw. The last group installs a
 * failing store behind the shared handle, so it has to put the previous store back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { getPrefs, prefs, setPrefs } from './prefs.ts';
import { openBrowserPreferences } from './browserPreferences.ts';
import { LocalStoragePreferences, type KeyValueStorage } from './localStoragePreferences.ts';
import { MemoryPreferences } from './memoryPreferences.ts';
import { PreferenceTypeError, type Preferences } from './preferences.ts';

/**
 * The map is public so that tests can inspect raw keys and texts without going through the store
 * being tested.
 */
class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  /**
   * The index follows the map's insertion order, and an index past the end gives null.
   */
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

/**
 * Factories rather than instances, so each test starts with an empty store.
 */
const stores: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  ['localStorage', () => new LocalStoragePreferences(new MapStorage())],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('reads back each type, null when absent, and forgets removed and cleared keys', async () => {
    const p = make();
    expect(await p.getInt('a')).toBeNull();
    await p.setInt('a', -3);
    await p.setBool('b', false);
    await p.setString('c', '');
    // false and '' are falsy, so a store that tested the value's truthiness instead of comparing
    // with null would lose them here.
    expect([await p.getInt('a'), await p.getBool('b'), await p.getString('c')]).toEqual([-3, false, '']);
    await p.remove('a');
    expect(await p.getInt('a')).toBeNull();
    await p.clear();
    expect([await p.getBool('b'), await p.getString('c')]).toEqual([null, null]);
  });

  // Each row writes and reads the same key, so the only thing that can fail is the type kept with
  // the value.
  it.each([
    ['an int as bool', (p: Preferences) => p.setInt('k', 1), (p: Preferences) => p.getBool('k')],
    ['a bool as int', (p: Preferences) => p.setBool('k', true), (p: Preferences) => p.getInt('k')],
    ['a string as int', (p: Preferences) => p.setString('k', '1'), (p: Preferences) => p.getInt('k')],
    ['an int as string', (p: Preferences) => p.setInt('k', 1), (p: Preferences) => p.getString('k')],
  ])('refuses to read %s', async (_case, write, read) => {
    const p = make();
    await write(p);
    // The reads are async methods, so the mismatch arrives as a rejection and not as a synchronous
    // throw.
    await expect(read(p)).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('refuses to store a non-integer as an int', async () => {
    await expect(make().setInt('k', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('localStorage preferences', () => {
  it('keeps typed entries under its prefix, survives a new instance, and clears only its own keys', async () => {
    const storage = new MapStorage();
    // An entry without the prefix, which has to outlive the clear below.
    storage.setItem('other-app', 'x');
    await new LocalStoragePreferences(storage).setInt('statistics_attempts_AAA', 4);
    expect(storage.getItem('zarvo.statistics_attempts_AAA')).toBe('{"t":"int","v":4}');
    // A second instance shares nothing with the first but the storage, so the 4 must have been
    // parsed back from the text.
    expect(await new LocalStoragePreferences(storage).getInt('statistics_attempts_AAA')).toBe(4);
    await new LocalStoragePreferences(storage).clear();
    expect([...storage.items.keys()]).toEqual(['other-app']);
  });

  it('fails on an entry that is not a typed value', async () => {
    const storage = new MapStorage();
    storage.setItem('zarvo.k', 'garbage');
    // Valid JSON with a known tag, but "7" is a string where an int needs a number, so the check
    // of the entry refuses it.
    storage.setItem('zarvo.n', '{"t":"int","v":"7"}');
    const p = new LocalStoragePreferences(storage);
    await expect(p.getString('k')).rejects.toThrow(/unreadable/);
    await expect(p.getInt('n')).rejects.toThrow(/unreadable/);
  });
});

/** A storage on which the listed operations throw, as a browser that blocks or fills it. */
function failingStorage(fails: readonly ('getItem' | 'setItem')[], error: Error): MapStorage {
  const storage = new MapStorage();
  // The assignment puts a throwing function on this one instance, hiding the class's method;
  // operations not listed keep working.
  for (const op of fails)
    storage[op] = () => {
      throw error;
    };
  return storage;
}

const denied = () => new DOMException('The operation is insecure.', 'SecurityError');
const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('choosing the browser preferences', () => {
  it('uses localStorage when it can be read and written, leaving nothing of the check behind', async () => {
    const storage = new MapStorage();
    const { preferences, kind } = openBrowserPreferences(() => storage);
    expect(kind).toEqual({ kind: 'persistent' });
    await preferences.setBool('seen_editor_tutorial', true);
    // Comparing the whole key list also catches a key left over from the check.
    expect([...storage.items.keys()]).toEqual(['zarvo.seen_editor_tutorial']);
  });

  // Each row passes a function, because merely reaching localStorage can throw, as the first row
  // does.
  it.each([
    [
      'reaching localStorage throws',
      () => {
        throw denied();
      },
    ],
    ['there is no localStorage', () => null],
    ['getItem throws', () => failingStorage(['getItem'], denied())],
    ['setItem throws', () => failingStorage(['setItem'], full())],
  ])('keeps preferences in memory when %s', async (_case, getStorage) => {
    const { preferences, kind } = openBrowserPreferences(getStorage);
    // Any text is accepted as the reason; only its presence is part of the contract.
    expect(kind).toEqual({ kind: 'session', reason: expect.any(String) });
    await preferences.setInt('lastLevel_DatabaseLevelType.Default', 3);
    expect(await preferences.getInt('lastLevel_DatabaseLevelType.Default')).toBe(3);
  });

  it('still reads what a storage that refuses writes holds', async () => {
    const storage = new MapStorage();
    storage.setItem('zarvo.lastLevel_DatabaseLevelType.Default', '{"t":"int","v":12}');
    storage.setItem('zarvo.broken', 'garbage');
    storage.setItem('other-app', '{"t":"int","v":1}');
    // Replaced only after the entries above are in place, since every later write throws.
    storage.setItem = () => {
      throw full();
    };
    const { preferences, kind } = openBrowserPreferences(() => storage);
    expect(kind.kind).toBe('session');
    expect(await preferences.getInt('lastLevel_DatabaseLevelType.Default')).toBe(12);
    // Here the damaged entry reads as null, whereas a LocalStoragePreferences used directly
    // rejects it. The other key has no prefix, so it is not taken over.
    expect([await preferences.getString('broken'), await preferences.getInt('other-app')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('a preference write that fails', () => {
  it('rejects its promise instead of throwing at the caller, also through the shared handle', async () => {
    // The shared store is module state; without restoring it in the finally block, later users of
    // the handle would get the failing one.
    const before = getPrefs();
    setPrefs(new LocalStoragePreferences(failingStorage(['setItem'], full())));
    try {
      for (const write of [
        () => prefs.setInt('k', 1),
        () => prefs.setBool('k', true),
        () => prefs.setString('k', 'x'),
      ]) {
        let pending: Promise<void> | undefined;
        // The arrow both captures the promise and proves that the call itself returned normally;
        // the failure must show up only when the promise is awaited.
        expect(() => (pending = write())).not.toThrow();
        await expect(pending).rejects.toThrow(/quota/);
      }
    } finally {
      setPrefs(before);
    }
  });
});
