/*
 * Drives the main menu and what opens from it, on a mobile-sized page with real touches: sound
 * switch, update offer, level selection, hint page and hint dialog. One browser serves the whole
 * run, while each test works in a context of its own and closes it at the end. Actions go through
 * the visible controls, and their effect is read back from the game's state through the page's
 * test global. Since the interface changes after a tap, the tests wait for an element to come or
 * go before they read that state.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  gridToScreen,
  touchTap,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchDrag,
  keepScreenshot,
} from './browser.ts';
import { seriousViolations } from './axe.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch, after which browser is still undefined and a plain
// call would add a second error.
afterAll(async () => {
  await browser?.close();
});

/**
 * The part of the page's test global used here. Functions passed to evaluate run in the page, so
 * they can reach it, while the test itself gets serialized copies.
 */
type Handle = {
  __zarvoTest: {
    game: {
      muted: boolean;
      overlays: { value: readonly string[] };
      state: {
        showSolutionHint: boolean;
        currentLevelNumber: number | null;
        levelAnnouncer: { text: string } | null;
      };
      services: { ui: { askHintOffer(): Promise<boolean> } };
    };
    navigator: { top: string };
    prefs: { setInt(key: string, value: number): Promise<void> };
  };
};

/**
 * Reads all fields in a single evaluate, so they belong to the same moment. The overlays are
 * spread into a plain array that can be returned and compared with toEqual.
 */
const view = (page: Page) =>
  page.evaluate(() => {
    const t = (globalThis as unknown as Handle).__zarvoTest;
    return {
      muted: t.game.muted,
      overlays: [...t.game.overlays.value],
      hint: t.game.state.showSolutionHint,
      level: t.game.state.currentLevelNumber,
      top: t.navigator.top,
    };
  });

/** Opens the game on its first level and the main menu with a tap on an empty spot of the play area. */
async function openMenu(reducedMotion: 'reduce' | 'no-preference' = 'no-preference'): Promise<Page> {
  const context = await browser.newContext({ ...mobileContextOptions, reducedMotion });
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  // The tap has to wait for this; sent during the start of the level it might not reach a game
  // that is ready to take it.
  await readyToShoot(page);
  await touchTap(page, await gridToScreen(page, 2, 10));
  await page.getByTestId('main-menu').waitFor();
  // Fixes the starting point for the callers: the menu is the sole overlay when they get the page.
  expect((await view(page)).overlays).toEqual(['menu']);
  return page;
}

describe('the main menu', () => {
  it('opens with a tap on the play area; the sound switch says what it will do', async () => {
    const page = await openMenu();
    // The switch is named after its action, so 'Sound off' is the name expected while the sound is
    // still on.
    for (const name of ['Level selection', 'Sound off', 'Level editor', 'Watch a video for a hint?']) {
      await expect(page.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Sound off' }).tap();
    // Waiting for the new name first makes sure the tap has been handled before muted is read.
    await page.getByRole('button', { name: 'Sound on' }).waitFor();
    expect((await view(page)).muted).toBe(true);
    await page.getByRole('button', { name: 'Sound on' }).tap();
    await page.getByRole('button', { name: 'Sound off' }).waitFor();
    expect((await view(page)).muted).toBe(false);

    // The editor button opens the custom level list in the menu's place.
    const errors: string[] = [];
    // Registered before the tap, so that errors thrown while the list opens are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByRole('button', { name: 'Level editor' }).tap();
    await page.getByTestId('main-menu').waitFor({ state: 'detached' });
    expect((await view(page)).overlays).toEqual(['customLevel']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The number is how many icons are in the button shortly after the press: 2 while the old and
  // the new one overlap in the fade, 1 when the change is immediate.
  it.each([
    ['cross-fades the loudspeakers', 'no-preference', 2],
    ['switches the loudspeakers at once for reduced motion', 'reduce', 1],
  ] as const)('%s', async (_name, motion, iconsJustAfter) => {
    const page = await openMenu(motion);
    // The pattern fits both names, so the locator still finds the button after the press has
    // renamed it.
    const sound = page.getByRole('button', { name: /^Sound o(n|ff)$/ });
    const icons = () => sound.evaluate((b) => b.querySelectorAll('svg').length);
    // Pressed and looked at within one task, a few frames into the 250 ms of the fade.
    const justAfter = await sound.evaluate(async (b) => {
      (b as HTMLButtonElement).click();
      // At 60 frames a second, three frames take about 50 ms, well before the fade is over.
      // Counting from the test instead would add round trips to the browser and could miss the
      // overlap.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      return b.querySelectorAll('svg').length;
    });
    expect(justAfter).toBe(iconsJustAfter);
    // Both variants have to end with one icon; the poll gives the fade time to drop the old one.
    await expect.poll(icons).toBe(1);
    await page.context().close();
  });
});

describe('a tap that opens the menu', () => {
  it('presses none of the controls that appear under the finger', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    // Where the menu's controls come up, measured once with the menu open.
    await touchTap(page, await gridToScreen(page, 2, 6));
    await page.getByTestId('main-menu').waitFor();
    // Gives the middle of a control in page coordinates: a box at x 100 that is 40 wide gives 120.
    // The box is null for an element that is not visible, so this is usable only while the menu is
    // open.
    const centre = async (name: string, role: 'button' | 'switch' = 'button') => {
      const box = (await page.getByRole(role, { name, exact: true }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Kept as plain coordinates, because the loop below taps these places while the menu is closed
    // and no control is there to be located.
    const points = [
      ['the sound switch', await centre('Sound off')],
      ['the level selection', await centre('Level selection')],
      ['the custom levels', await centre('Level editor')],
      ['the statistics switch', await centre('Send anonymous level statistics', 'switch')],
      ['the hint page', await centre('Watch a video for a hint?')],
    ] as const;
    const statisticsSwitch = page.getByRole('switch', { name: 'Send anonymous level statistics' });
    const statistics = () => statisticsSwitch.getAttribute('aria-checked');
    // Off and disabled until it has read the stored choice: read it once it could have been switched.
    await expect.poll(() => statisticsSwitch.isEnabled()).toBe(true);
    expect(await statistics()).toBe('false');
    // Closes the menu again, since each round of the loop starts from a closed one.
    await touchTap(page, await gridToScreen(page, 2, 6));
    await page.getByTestId('main-menu').waitFor({ state: 'detached' });
    // A tap at each place should open the menu and do nothing else. Were the control under the
    // finger pressed as well, it would show below: the sound switch in muted, the two lists in
    // overlays, the hint page in top, and the statistics switch in aria-checked.
    for (const [name, at] of points) {
      await touchTap(page, at);
      await page.getByTestId('main-menu').waitFor();
      // The browser's click follows the touch in a task of its own.
      await page.waitForTimeout(300);
      // The control's name is passed as the message, so a failure tells which place was tapped.
      expect(await view(page), name).toMatchObject({ overlays: ['menu'], muted: false, top: '/game' });
      expect(await statistics(), name).toBe('false');
      await touchTap(page, await gridToScreen(page, 2, 6));
      await page.getByTestId('main-menu').waitFor({ state: 'detached' });
    }
    // A press that starts on a control still works.
    await touchTap(page, await gridToScreen(page, 2, 6));
    await page.getByTestId('main-menu').waitFor();
    // The first point is the sound switch. With the menu already open, the same tap now has to
    // mute the game, which also proves that the measured places really hit the controls.
    await touchTap(page, points[0][1]);
    await expect.poll(async () => (await view(page)).muted).toBe(true);
    await context.close();
  });
});

describe('the update offer', () => {
  // reloaded is a counter that the test itself puts on the page, next to the game's handle.
  type OfferHandle = {
    __zarvoTest: {
      ui: { showSnackbar(text: string, action?: { label: string; run: () => void }): void };
    };
    reloaded?: number;
  };
  const UPDATE = 'A new version of Zarvo is ready.';

  it('shows above the open menu, then moves into it and reloads from there, once', async () => {
    const page = await openMenu();
    // Only the text crosses into the page as an argument; the action is created there, because a
    // function cannot be passed through evaluate.
    await page.evaluate((text) => {
      const g = globalThis as unknown as OfferHandle;
      g.reloaded = 0;
      g.__zarvoTest.ui.showSnackbar(text, {
        label: 'Reload',
        // Counts instead of reloading: a real reload would wipe the page's globals and the count
        // with them.
        run: () => (g.reloaded = (g.reloaded ?? 0) + 1),
      });
    }, UPDATE);
    const snackbar = page.getByTestId('snackbar');
    await snackbar.getByRole('button', { name: 'Reload' }).waitFor();
    // It covers none of the menu's controls.
    const bar = (await snackbar.boundingBox())!;
    // The top edges of the menu's buttons; the smallest is the highest button. A bar at y 100 with
    // height 48 ends at 148, so no button may start above 148.
    const controls = await page
      .getByTestId('main-menu')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(bar.y + bar.height).toBeLessThanOrEqual(Math.min(...controls));
    await keepScreenshot(page, 'update-offer-over-menu');

    // A note comes first; the offer waits, has its time and gets out of the way.
    await page.evaluate(() =>
      (globalThis as unknown as OfferHandle).__zarvoTest.ui.showSnackbar('Invalid level code'),
    );
    await expect(snackbar.textContent()).resolves.toBe('Invalid level code');
    // The offer returns once the note has had its turn, and then goes away by itself. The two
    // timeouts leave room for one turn each.
    await snackbar.getByRole('button', { name: 'Reload' }).waitFor({ timeout: 6000 });
    await snackbar.waitFor({ state: 'detached', timeout: 12000 });

    // Scoped to the menu, because the snackbar's button has the same name.
    const inMenu = page.getByTestId('main-menu').getByRole('button', { name: 'Reload' });
    expect(await page.getByTestId('main-menu').textContent()).toContain(UPDATE);
    await keepScreenshot(page, 'update-offer-in-menu');
    const box = (await inMenu.boundingBox())!;
    await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // The offer leaves the menu when it is used, and the counter then has to stand at exactly 1.
    await inMenu.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (globalThis as unknown as OfferHandle).reloaded)).toBe(1);
    await page.context().close();
  });
});

describe('the level selection', () => {
  it('shows the reached levels, ignores a locked one and loads an unlocked one', async () => {
    const page = await openMenu();
    // Written before the selection is opened, so that the sheet finds it. The stored number counts
    // from zero: 2 unlocks the buttons 1, 2 and 3, and 4 stays locked.
    await page.evaluate(() =>
      (globalThis as unknown as Handle).__zarvoTest.prefs.setInt('lastLevel_DatabaseLevelType.Default', 2),
    );
    await page.getByRole('button', { name: 'Level selection' }).tap();
    await page.getByRole('button', { name: 'Level 1', exact: true }).waitFor();
    expect((await view(page)).overlays).toEqual(['levelSelection']);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toMatch(/^Levels?$/);

    // Reads the texts of the buttons that are not disabled in one pass, in document order, so the
    // expected list checks their order as well.
    const enabled = async () =>
      page
        .getByRole('tabpanel')
        .getByRole('button')
        .evaluateAll((els) =>
          els.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.textContent),
        );
    expect(await enabled()).toEqual(['1', '2', '3']);
    expect(await page.getByRole('button', { name: 'Level 4', exact: true }).isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // The map scrolls under a finger although the page itself never does.
    const map = page.getByRole('tabpanel');
    const box = (await map.boundingBox())!;
    // Starts at 80% of the map's height and moves up to 10 pixels below its top. With a top of 200
    // and a height of 500 the finger goes from 600 to 210, which scrolls the content forward.
    const middle = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
    await touchDrag(page, middle, { x: middle.x, y: box.y + 10 }, 8, 16);
    await expect.poll(() => map.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Back to the top, so the taps below start from the same scroll position as before the drag.
    await map.evaluate((el) => el.scrollTo(0, 0));

    // Playwright waits for a control to be enabled before it taps; force skips that, since this
    // button is meant to stay disabled.
    await page.getByRole('button', { name: 'Level 5', exact: true }).tap({ force: true });
    // Nothing is expected to change, so there is no event to wait for. The pause gives a wrongly
    // accepted tap time to show.
    await page.waitForTimeout(300);
    expect(await view(page)).toMatchObject({ overlays: ['levelSelection'], level: 0 });

    await page.getByRole('button', { name: 'Level 3', exact: true }).tap();
    await page.getByTestId('level-selection').waitFor({ state: 'detached' });
    expect((await view(page)).overlays).toEqual([]);
    // The state counts from zero and the announcement from one, so the button 'Level 3' leads to
    // number 2 and the text '3'. Both are awaited because the level is loaded after the sheet has
    // closed.
    await page.waitForFunction(
      () => {
        const s = (globalThis as unknown as Handle).__zarvoTest.game.state;
        return s.currentLevelNumber === 2 && s.levelAnnouncer?.text === '3';
      },
      null,
      { timeout: 15000 },
    );
    await page.context().close();
  });

  it('switches to the user levels, whose first level is always open', async () => {
    const page = await openMenu();
    await page.getByRole('button', { name: 'Level selection' }).tap();
    const userTab = page.getByRole('tab', { name: /^User levels?$/i });
    await userTab.tap();
    expect(await userTab.getAttribute('aria-selected')).toBe('true');
    // No progress has been stored for this tab in the test, so level 1 is open and level 2 still
    // locked.
    expect(await page.getByRole('button', { name: 'Level 1', exact: true }).isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Level 2', exact: true }).isDisabled()).toBe(true);
    await page.context().close();
  });
});

describe('the hint page', () => {
  it('fails to load an ad and gives the hint for free; back leaves without one', async () => {
    const page = await openMenu();
    const hintButton = page.getByRole('button', { name: 'Watch a video for a hint?' });
    await hintButton.tap();
    // The free hint is offered after the attempt to load a video has failed, so this text has to
    // appear before the button is used.
    await page.getByText('Unable to load the video, get a free hint').waitFor();
    expect(await page.getByText('This build has no ad network.').isVisible()).toBe(true);
    expect((await view(page)).top).toBe('/advertForHint');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'FREE HINT' }).tap();
    await page.getByTestId('hint-video').waitFor({ state: 'detached' });
    // The menu is still listed as open: the hint page lay on top of it as a route of its own and
    // did not replace it.
    expect(await view(page)).toMatchObject({ top: '/game', hint: true, overlays: ['menu'] });
    // The hint shows: the menu offers no other, now or when it opens again.
    await hintButton.waitFor({ state: 'detached' });
    // Expects an open menu and leaves it open: the first tap closes it, the second opens it anew.
    // Waiting in between keeps the second tap from arriving before the first has taken effect.
    const reopen = async () => {
      await touchTap(page, await gridToScreen(page, 2, 10));
      await page.getByTestId('main-menu').waitFor({ state: 'detached' });
      await touchTap(page, await gridToScreen(page, 2, 10));
      await page.getByTestId('main-menu').waitFor();
    };
    await reopen();
    expect(await hintButton.count()).toBe(0);

    // Takes the hint back directly in the state, so that the menu can offer one again after the
    // next reopening.
    await page.evaluate(() => {
      (globalThis as unknown as Handle).__zarvoTest.game.state.showSolutionHint = false;
    });
    await reopen();
    // This time from the keyboard: the focus goes into the page and comes back to the button.
    await hintButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'FREE HINT' }).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('hint-video');
    // Going back is a step within the same document, which may give Playwright no navigation to
    // report. Its rejection is therefore ignored, and the wait on the next line decides whether
    // the step worked.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.getByTestId('hint-video').waitFor({ state: 'detached' });
    expect(await view(page)).toMatchObject({ top: '/game', hint: false, overlays: ['menu'] });
    // Polled, because the focus may return a little after the page has been removed.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Watch a video for a hint?');
    await page.context().close();
  });
});

describe('the hint offer dialog', () => {
  it('is a modal that takes the focus, answers No to Escape and gives the focus back', async () => {
    const page = await openMenu();
    // Starts the question without waiting for it: a returned promise would hold evaluate until the
    // dialog is answered, and the test could not answer it. Clearing the old answer keeps the
    // second round from being satisfied by the first.
    const ask = () =>
      page.evaluate(() => {
        const g = globalThis as unknown as Handle & { answer?: boolean };
        g.answer = undefined;
        void g.__zarvoTest.game.services.ui.askHintOffer().then((a) => (g.answer = a));
      });
    const answer = () => page.evaluate(() => (globalThis as { answer?: boolean }).answer);
    // Sets the place to which the focus has to return once the dialog closes.
    await page.getByRole('button', { name: 'Level editor' }).focus();

    await ask();
    const dialog = page.getByRole('dialog', { name: 'Do you wish to see a hint?' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['No', 'Yes']);
    // The focus starts on the refusing button, so pressing Enter at once would not accept the
    // hint.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('No');
    // Behind the question the menu is out of reach.
    expect(
      await page.getByRole('button', { name: 'Level editor' }).evaluate((b) => b.closest('[inert]') !== null),
    ).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(answer).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Level editor',
    );

    // The second round covers the other answer: false is left from Escape, ask clears it, and Yes
    // has to turn it into true.
    await ask();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect.poll(answer).toBe(true);
    expect(await dialog.count()).toBe(0);
    await page.context().close();
  });
});
