/** Runs `fn` with the process in another time zone (Node rereads TZ when it changes), then restores it. */
export function withTimeZone<T>(timeZone: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = timeZone;
  try {
    return fn();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
