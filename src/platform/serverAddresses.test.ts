/*
 * Checks which source decides a server's address: the test override first, then the page config,
 * the build setting and the page origin. Each test stubs the globals and environment variables it
 * needs, then reads the result through `serverUrl` or `serverAddresses`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverAddresses, serverUrl, setServerAddresses } from './serverAddresses.ts';

// The override is module state and outlives a test, so it is emptied here along with the stubs.
afterEach(() => {
  setServerAddresses({});
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('server addresses', () => {
  it('are off in Node without a setting, and default to the page origin in a browser', () => {
    expect(serverUrl('admin', '/preview')).toBeNull();
    vi.stubGlobal('location', { origin: 'https://zarvo.example' });
    expect(serverUrl('data', '/upload-level')).toBe('https://zarvo.example/upload-level');
  });

  it('take the build setting over the origin and a test override over both', () => {
    vi.stubGlobal('location', { origin: 'https://zarvo.example' });
    vi.stubEnv('VITE_ZARVO_ADMIN_SERVER', 'https://admin.example/api/');
    // The setting's trailing slash is dropped and its path kept: ".../api/" and "/preview" join as
    // ".../api/preview".
    expect(serverUrl('admin', '/preview')).toBe('https://admin.example/api/preview');
    // An explicit null switches admin off despite its build setting, while `data`, not named here,
    // falls through to the origin.
    setServerAddresses({ admin: null, content: 'http://127.0.0.1:9' });
    expect(serverAddresses()).toEqual({
      admin: null,
      content: 'http://127.0.0.1:9',
      data: 'https://zarvo.example',
    });
  });

  // The rows are a good config, an empty one, one with a wrong scheme and a number, and one with
  // broken JSON. In the last three, content falls back to the build setting, and data, which has
  // none stubbed, to the origin.
  it.each([
    [
      '{"content": "https://content.example/", "data": "http://127.0.0.1:8080"}',
      'https://content.example',
      'http://127.0.0.1:8080',
    ],
    ['', 'https://build.example', 'https://zarvo.example'],
    ['{"content": "javascript:alert(1)", "data": 7}', 'https://build.example', 'https://zarvo.example'],
    ['{"content": ', 'https://build.example', 'https://zarvo.example'],
  ])('take the page config %j over the build setting and the origin', (config, content, data) => {
    vi.stubGlobal('location', { origin: 'https://zarvo.example' });
    vi.stubGlobal('document', {
      getElementById: (id: string) => (id === 'zarvo-config' ? { textContent: config } : null),
    });
    vi.stubEnv('VITE_ZARVO_CONTENT_SERVER', 'https://build.example');
    expect(serverUrl('content', '/levels.json')).toBe(`${content}/levels.json`);
    expect(serverUrl('data', '/upload-level')).toBe(`${data}/upload-level`);
  });
});
