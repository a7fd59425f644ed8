/**
 * Lets browser tests reach live objects of a development or test build. Production builds
 * expose nothing. (`import.meta.env` is absent when the code runs under plain tsx.)
 */
export function testHandleEnabled(): boolean {
  return import.meta.env?.MODE !== 'production';
}

export function exposeForTests(name: string, value: unknown): void {
  if (!testHandleEnabled()) return;
  const g = globalThis as { __zarvoTest?: Record<string, unknown> };
  g.__zarvoTest ??= {};
  g.__zarvoTest[name] = value;
}
