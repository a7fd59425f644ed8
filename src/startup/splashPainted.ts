/**
 * Settles once the splash logo is on screen: its picture decoded and two frames drawn. Never later
 * than `timeoutMs`, so a slow picture, or a tab in the background that draws no frames, never holds
 * up the start.
 */
export function splashPainted(root: ParentNode, timeoutMs: number): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const painted = (async () => {
    let img = root.querySelector('img');
    while (img === null) {
      await frame();
      img = root.querySelector('img');
    }
    await img.decode().catch(() => undefined);
    await frame();
    await frame();
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  return Promise.race([painted, late]).finally(() => clearTimeout(timer));
}
