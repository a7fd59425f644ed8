import type { CameraProblem } from '../../platform/backCamera.ts';

/** What the scanner page shows: nothing but the preview while it works, a plain sentence when it cannot. */
export type ScanView =
  | { readonly kind: 'starting' }
  | { readonly kind: 'scanning' }
  | { readonly kind: 'problem'; readonly problem: CameraProblem | 'reader' };
