/** A preview asked of the drawing worker: the level as its JSON text, the height in device pixels. */
export interface PreviewAsk {
  readonly id: number;
  readonly json: string;
  readonly height: number;
}

/** The worker's answer: the picture, or why there is none. */
export type PreviewAnswer =
  { readonly id: number; readonly bitmap: ImageBitmap } | { readonly id: number; readonly error: string };
