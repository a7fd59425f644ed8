import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverAddresses, serverUrl, setServerAddresses } from './serverAddresses.ts';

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
    expect(serverUrl('admin', '/preview')).toBe('https://admin.example/api/preview');
    setServerAddresses({ admin: null, content: 'http://127.0.0.1:9' });
    expect(serverAddresses()).toEqual({
      admin: null,
      content: 'http://127.0.0.1:9',
      data: 'https://zarvo.example',
    });
  });
});
