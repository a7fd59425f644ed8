/**
 * Measures every built-in level the way `zarvo levels check --hazards` does (the share of the fixed sample that
 * wins, and what a player copying the stored shot meets under the aiming error) and writes the figures as
 * Markdown tables and a plot of the difficulty curve along the main list.
 *
 *   npx tsx tools/levels/levelCurve.ts [--file assets/json/levels.json] [--png docs/levelCurve.png]
 *     [--tables docs/levels.md] [--workers N]
 *
 * The tables go between the lines "<!-- figures -->" and "<!-- /figures -->" of the tables file when it has them,
 * and make up the whole file otherwise.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { parseLevelList, type LevelContainer } from '../../src/level/levelContainer.ts';
import { setConsoleLogging } from '../../src/platform/debugLog.ts';
import { windowWidth } from '../../src/solver/aimError.ts';
import { aimFigures, aimGoalsFor, aimShortfalls, type AimFigures } from '../../src/solver/aimGoals.ts';
import { levelFigures, type LevelFigures } from '../../src/solver/hazardCheck.ts';
import { designPathFor, parseLevelDesigns } from '../../src/solver/levelDesign.ts';
import { playShots } from '../../src/solver/solveLevel.ts';
import { levelRef } from '../../src/solver/shotTask.ts';
import { parseStoredShots, shotsPathFor } from '../../src/solver/storedShots.ts';
import { createShotRunner } from '../../src/solver/workerPool.ts';

export interface CurveRow {
  readonly number: number;
  readonly user: boolean;
  readonly idea: string;
  readonly share: number;
  readonly aim: AimFigures;
  /** The goals the level misses, by name. */
  readonly misses: readonly string[];
}

const pct = (v: number, digits = 1): string => `${(100 * v).toFixed(digits)} %`;

/** One Markdown table per list. */
export function figureTables(rows: readonly CurveRow[]): string {
  const table = (user: boolean) => {
    const lines = [
      '| # | idea | share | win rate under error | window (each side) | moments | misses |',
      '|---|---|---|---|---|---|---|',
    ];
    for (const r of rows.filter((x) => x.user === user)) {
      const w = r.aim.window;
      const moments = r.aim.moments ? pct(r.aim.moments.share, 0) : '–';
      lines.push(
        `| ${r.number} | ${r.idea} | ${pct(r.share, 2)} | ${pct(r.aim.rate.rate)} | ` +
          `${windowWidth(w)}° (${w.minus}° + ${w.plus}°) | ${moments} | ${r.misses.join(', ') || '–'} |`,
      );
    }
    return lines.join('\n');
  };
  return `Main levels:\n\n${table(false)}\n\nFeatured user levels:\n\n${table(true)}\n`;
}

/**
 * The main list's curve: the sampled share (a log scale, left) and the win rate under the aiming error (right)
 * per level, the goals as dashed lines, breathers and stage borders marked.
 */
export function drawCurve(rows: readonly CurveRow[], stages: readonly number[]): Buffer {
  const main = rows.filter((r) => !r.user);
  const W = 1200;
  const H = 600;
  const pad = { l: 80, r: 80, t: 50, b: 60 };
  const canvas = createCanvas(W, H);
  const g: SKRSContext2D = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, W, H);
  const x = (n: number) => pad.l + ((W - pad.l - pad.r) * (n + 0.5)) / Math.max(1, main.length);
  const plotH = H - pad.t - pad.b;
  // Shares run from 0.01 % to 10 %: three decades.
  const yShare = (s: number) => pad.t + plotH * (1 - (Math.log10(Math.max(s, 1e-4)) + 4) / 3);
  const yRate = (r: number) => pad.t + plotH * (1 - r);
  g.font = '14px sans-serif';
  g.strokeStyle = '#dddddd';
  g.fillStyle = '#444444';
  for (const s of [1e-4, 1e-3, 1e-2, 1e-1]) {
    g.beginPath();
    g.moveTo(pad.l, yShare(s));
    g.lineTo(W - pad.r, yShare(s));
    g.stroke();
    g.fillText(pct(s, s < 1e-3 ? 2 : 1), 8, yShare(s) + 5);
  }
  for (const r of [0, 0.5, 0.8, 0.9, 1]) g.fillText(pct(r, 0), W - pad.r + 10, yRate(r) + 5);
  g.strokeStyle = '#bbbbbb';
  for (const s of stages) {
    g.beginPath();
    g.moveTo(x(s - 0.5), pad.t);
    g.lineTo(x(s - 0.5), H - pad.b);
    g.stroke();
  }
  g.setLineDash([6, 6]);
  g.strokeStyle = '#d08000';
  for (const [from, to, r] of [
    [0, 9, 0.9],
    [10, main.length - 1, 0.8],
  ] as const) {
    g.beginPath();
    g.moveTo(x(from - 0.5), yRate(r));
    g.lineTo(x(to + 0.5), yRate(r));
    g.stroke();
  }
  g.setLineDash([]);
  const line = (colour: string, y: (r: CurveRow) => number) => {
    g.strokeStyle = colour;
    g.fillStyle = colour;
    g.lineWidth = 2;
    g.beginPath();
    main.forEach((r, i) => (i === 0 ? g.moveTo(x(r.number), y(r)) : g.lineTo(x(r.number), y(r))));
    g.stroke();
    for (const r of main) {
      g.beginPath();
      g.arc(x(r.number), y(r), r.misses.length > 0 ? 5 : 3, 0, 2 * Math.PI);
      if (r.misses.length > 0) g.stroke();
      else g.fill();
    }
  };
  line('#1f5fbf', (r) => yShare(r.share));
  line('#d08000', (r) => yRate(r.aim.rate.rate));
  g.fillStyle = '#222222';
  g.lineWidth = 1;
  for (const r of main) if (r.number % 5 === 0) g.fillText(String(r.number), x(r.number) - 6, H - pad.b + 20);
  g.font = '16px sans-serif';
  g.fillText(
    'Main levels: sampled share (blue, log scale, left) and win rate under the aiming error',
    pad.l,
    24,
  );
  g.fillText('(orange, right; dashed: goals). Open circles miss a goal; grey lines: stages.', pad.l, 44);
  g.fillText('level', W / 2 - 20, H - 15);
  return canvas.toBuffer('image/png');
}

const OPEN = '<!-- figures -->\n';
const CLOSE = '<!-- /figures -->';

/** The document with the tables put between its markers; the tables alone when it has none. */
export function withTables(doc: string, tables: string): string {
  const from = doc.indexOf(OPEN);
  const to = doc.indexOf(CLOSE);
  if (from < 0 || to < from) return tables;
  return doc.slice(0, from + OPEN.length) + '\n' + tables + '\n' + doc.slice(to);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      file: { type: 'string', default: 'assets/json/levels.json' },
      png: { type: 'string', default: 'docs/levelCurve.png' },
      tables: { type: 'string', default: 'docs/levels.md' },
      workers: { type: 'string', default: '12' },
    },
  });
  setConsoleLogging(false);
  const file = values.file;
  const list = parseLevelList(readFileSync(file, 'utf8'));
  const shots = parseStoredShots(readFileSync(shotsPathFor(file), 'utf8'));
  const designs = parseLevelDesigns(readFileSync(designPathFor(file), 'utf8'));
  const runner = await createShotRunner(Number(values.workers));
  let rows: CurveRow[];
  try {
    rows = await Promise.all(
      list.map(async (c: LevelContainer): Promise<CurveRow> => {
        const ref = { number: c.number, user: c.user };
        const shot = shots.find((s) => s.user === c.user && s.number === c.number)!;
        const design = designs.find((d) => d.user === c.user && d.number === c.number);
        const power = (await playShots(runner, levelRef(c.level, c.number, c.user), 60, [shot]))[0]!.power;
        const [figures, aim]: [LevelFigures, AimFigures] = await Promise.all([
          levelFigures(c.level, ref, design, shot, runner),
          aimFigures(c.level, ref, shot, power, runner),
        ]);
        const misses = aimShortfalls(aim, aimGoalsFor(ref, power)).map((s) => s.goal);
        return {
          number: c.number,
          user: c.user,
          idea: design?.idea ?? '',
          share: figures.share,
          aim,
          misses,
        };
      }),
    );
  } finally {
    await runner.close();
  }
  rows.sort((a, b) => Number(a.user) - Number(b.user) || a.number - b.number);
  writeFileSync(
    values.tables,
    withTables(existsSync(values.tables) ? readFileSync(values.tables, 'utf8') : '', figureTables(rows)),
  );
  // The stage borders of the main list: basics, new elements, combinations, puzzles, finale.
  writeFileSync(values.png, drawCurve(rows, [10, 21, 32, 42]));
  console.log(`wrote ${values.tables} and ${values.png}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
