/**
 * Records the editor tutorial's ten pictures from the real editor: builds the game's test build, serves
 * it, opens each scene's level in the editor through the game's messages, plays the scene's touches on
 * grid cells and turns the screenshots into GIFs under assets/tutorial/.
 *
 *   npx tsx tools/tutorial/recordTutorial.ts [--no-build] [scene names…]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, openGame, readyToShoot } from '../../e2e/browser.ts';
import { createServer } from '../../server/app.ts';
import { encodeGif } from './encodeGif.ts';
import { PageStage } from './stage.ts';
import { TUTORIAL_SCENES, type TutorialScene } from './tutorialScenes.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, 'assets/tutorial');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
/**
 * Anything starting with two dashes is dropped here, so an unknown flag is never taken for a scene
 * name.
 */
const wanted = args.filter((a) => !a.startsWith('--'));
/**
 * No names means every scene; otherwise the tutorial's order is kept, whatever order the names
 * were given in.
 */
const scenes = TUTORIAL_SCENES.filter((s) => wanted.length === 0 || wanted.includes(s.name));

type Handle = {
  __zarvoTest: {
    editLevel(json: string, number: number): void;
    game: {
      overlays: { value: readonly string[] };
      messageQueue: unknown[];
      sleepRemaining: number | null;
      state: { seenEditorTutorial: boolean; levelLoading: boolean; editingLevelNumber: number | null };
    };
  };
};

/**
 * Records one scene in a browser of its own, so no page state carries over from the scene before.
 * Frames are written to a folder under `work` and encoded only once the scene has played to its
 * end; an error on the way closes the browser and rejects, which also stops the remaining scenes.
 */
async function record(scene: TutorialScene, baseUrl: string, work: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
      reducedMotion: 'no-preference',
    });
    const page = await context.newPage();
    await openGame(page, baseUrl);
    await readyToShoot(page);
    // The callback runs inside the page and can't see this function's variables, so the level
    // travels as a JSON argument.
    await page.evaluate(
      ([json]) => {
        const t = (globalThis as unknown as Handle).__zarvoTest;
        // The pictures show the editor, not its tutorial.
        t.game.state.seenEditorTutorial = true;
        t.editLevel(json!, 1);
      },
      [JSON.stringify(scene.level)],
    );
    // All four must hold at once: level 1 is open in the editor, loading is over, no message is
    // queued and no sleep is pending. Touches sent earlier could meet a half-opened level.
    await page.waitForFunction(() => {
      const g = (globalThis as unknown as Handle).__zarvoTest.game;
      return (
        g.state.editingLevelNumber === 1 &&
        !g.state.levelLoading &&
        g.messageQueue.length === 0 &&
        g.sleepRemaining === null
      );
    });
    // The last element fades in.
    await page.waitForTimeout(800);
    // Frame numbers start at 0 for each scene, so a folder per scene keeps their pictures apart.
    const frames = join(work, scene.name);
    const stage = await PageStage.open(page, frames, scene.crop);
    await scene.play(stage);
    await stage.close();
    const out = join(outDir, `${scene.name}.gif`);
    encodeGif(frames, out);
    console.log(`${scene.name}.gif: ${stage.frameCount} frames, ${Math.round(statSync(out).size / 1024)} KB`);
    await context.close();
  } finally {
    await browser.close();
  }
}

// Test mode builds into dist-e2e, the folder served below; with --no-build that folder must
// already hold a build.
if (build) {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test'], {
    cwd: root,
    stdio: 'inherit',
  });
}
mkdirSync(outDir, { recursive: true });
const app = await createServer({ staticDir: join(root, 'dist-e2e') });
// Port 0 lets the system pick a free port, so the real one can be read only after listening has
// begun.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const work = mkdtempSync(join(tmpdir(), 'zarvo-tutorial-'));
try {
  // One scene at a time, since frames are paced by real time and parallel recordings would slow
  // each other.
  for (const scene of scenes) await record(scene, baseUrl, work);
} finally {
  rmSync(work, { recursive: true, force: true });
  await app.close();
}
