import type { ShotReport } from '../headless/headlessPlay.ts';
import type { ShotTask } from './shotTask.ts';

/** What the pool sends a solver worker: one batch of shots. */
export interface WorkerRequest {
  readonly id: number;
  readonly task: ShotTask;
}

/** What a solver worker answers: ready once loaded, then one reply per request. */
export type WorkerReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'done'; readonly id: number; readonly reports: ShotReport[] }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };
