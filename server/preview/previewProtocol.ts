/** What the preview pool asks of a drawing worker, and its answers. */
export interface PreviewJob {
  readonly id: number;
  readonly code: string;
  readonly height: number;
}

export type PreviewWorkerAnswer =
  | { readonly kind: 'ready' }
  | { readonly kind: 'drawn'; readonly id: number; readonly png: Uint8Array }
  | { readonly kind: 'failed'; readonly id: number; readonly reason: string };
