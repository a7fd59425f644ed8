import { describe, expect, it } from 'vitest';
import { SettingsError, settingsFromEnv, TRUST_PROXY_TRUE } from './settings.ts';

describe('ZARVO_TRUST_PROXY', () => {
  it.each([
    { value: undefined, trusted: undefined },
    { value: '', trusted: undefined },
    { value: 'false', trusted: undefined },
    { value: '0', trusted: undefined },
    { value: '10.0.0.2', trusted: '10.0.0.2' },
    { value: ' 10.0.0.0/8, 127.0.0.1 ,::1 ', trusted: '10.0.0.0/8,127.0.0.1,::1' },
    { value: 'loopback', trusted: 'loopback' },
    { value: '2', trusted: 2 },
  ])('"$value" trusts $trusted', ({ value, trusted }) => {
    expect(settingsFromEnv({ ZARVO_TRUST_PROXY: value }).trustProxy).toBe(trusted);
  });

  it.each([
    { value: 'true', message: TRUST_PROXY_TRUE },
    { value: 'yes', message: /"yes" is neither an address/ },
    { value: '10.0.0.300', message: /"10.0.0.300"/ },
    { value: '10.0.0.0/40', message: /"10.0.0.0\/40"/ },
  ])('"$value" stops the start with a message', ({ value, message }) => {
    const read = () => settingsFromEnv({ ZARVO_TRUST_PROXY: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(message);
  });
});

describe('LOG_LEVEL', () => {
  it.each([
    { value: undefined, level: 'info' },
    { value: 'WARN', level: 'warn' },
    { value: 'silent', level: 'silent' },
  ])('"$value" logs at $level', ({ value, level }) => {
    expect(settingsFromEnv({ LOG_LEVEL: value }).logLevel).toBe(level);
  });

  it('refuses a level it does not know, naming the ones it does', () => {
    expect(() => settingsFromEnv({ LOG_LEVEL: 'verbose' })).toThrow(/"verbose" is not one of silent, fatal/);
  });
});
