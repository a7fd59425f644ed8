import QRCode from 'qrcode';

/** A QR symbol: its modules, row by row, dark or light. */
export interface QrSymbol {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The text alone, at error correction L, in the smallest version that holds it. */
export function qrSymbol(text: string): QrSymbol {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  return { version: qr.version, size, isDark: (row, column) => data[row * size + column] === 1 };
}

/**
 * Where module rows and columns begin inside a square of `pixels` device pixels with `quiet` pixels of
 * white on every side, and where the last one ends. Every edge is a whole pixel, so neighbouring modules
 * meet without a seam; modules differ by at most one pixel in width.
 */
export function moduleEdges(pixels: number, quiet: number, modules: number): number[] {
  const inner = pixels - 2 * quiet;
  return Array.from({ length: modules + 1 }, (_, i) => quiet + Math.round((i * inner) / modules));
}

export type FillRect = (x: number, y: number, width: number, height: number) => void;

/**
 * Draws the symbol's dark modules, one rectangle per run of dark modules in a row, over a background the
 * caller has made white.
 */
export function drawQrModules(symbol: QrSymbol, edges: readonly number[], fillDark: FillRect): void {
  const n = symbol.size;
  for (let row = 0; row < n; row++) {
    const y = edges[row]!;
    const h = edges[row + 1]! - y;
    let column = 0;
    while (column < n) {
      if (!symbol.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < n && symbol.isDark(row, column)) column++;
      fillDark(edges[start]!, y, edges[column]! - edges[start]!, h);
    }
  }
}
