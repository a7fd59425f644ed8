/** Breaks text at newlines and, where a line is wider than `maxWidth`, between words. */
export function breakLines(text: string, measure: (s: string) => number, maxWidth?: number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (maxWidth === undefined || measure(para) <= maxWidth) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const word of para.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && measure(candidate) > maxWidth) {
        out.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    out.push(line);
  }
  return out;
}

export const LINE_HEIGHT = 1.2;
