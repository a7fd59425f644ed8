import type { Navigator } from '../overlay/navigator.ts';
import { scanProbe } from '../overlay/scanQr/scanProbe.ts';
import { exposeForTests } from './testHandle.ts';

/**
 * Lets browser tests and benches open the QR scanner page the way the custom level list does, and wait for
 * its answer: the text of the code it read, or undefined when it was cancelled. `scanProbe` tells when the
 * camera's first frame was on screen.
 */
export function exposeScanForTests(navigator: Navigator): void {
  exposeForTests('scanQr', () => navigator.push<string>('/scanQr'));
  exposeForTests('scanProbe', scanProbe);
}
