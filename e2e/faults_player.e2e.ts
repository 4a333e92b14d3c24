// The episode player and the series page when the platform fails, is slow, cuts off or answers
// nonsense: the detail requests and the favourite toggle. No uncaught error, the page keeps what
// it showed, the console line is written, and the next action works without a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { failedAnswers, type Fault, slowAnswer, wrongAnswer } from './support/bad_answers';
import { type AppPage, appUrl, openApp } from './support/browser';
import { clearFails, clearRequests, failNext, resetPlatform } from './support/control';
import {
  answered,
  episodeList,
  linesSince,
  seenPaths,
  seriesRows,
  sharedPageErrors,
  VIDEO_SEARCH,
} from './support/fault_cases';
import { nextFrames } from './support/motion';
import { items, member, platformJson } from './support/platform_answers';
import { signIn } from './support/session';

/**
 * Both groups below assign this in their own beforeAll and close it in afterAll. The getter handed
 * to the error reader therefore follows whichever page is current.
 */
let app: AppPage;
/** The uncaught errors of the page since the case began. */
const newErrors = sharedPageErrors(() => app);

describe('the episode player: the video detail and the favourite toggle', () => {
  // The path stops before the key, so the rule and the wait need not know which episode the list
  // puts first.
  const detailPath = '/v1/videos/';
  const togglePath = '/v1/my/favorites/toggle';
  const detailLine = (line: string) =>
    line.startsWith('there was an fetching the video from the key ');
  /** The video detail of the first listed episode, with one of its episodes spoilt. */
  const spoiltDetail = (key: string, value: string) => async () =>
    wrongAnswer('/v1/videos/101', (answer) => {
      // The answer is untyped JSON, so it is narrowed step by step. Throwing when there is no list
      // stops a changed answer from running the case with nothing spoilt.
      const data = answer.data;
      const episodes =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? data.episodes
          : undefined;
      if (!Array.isArray(episodes)) throw new Error('the detail lists no episodes');
      // Every episode in the detail gets the bad value, not just one, so the case does not depend
      // on which of them the player reads.
      for (const episode of episodes) {
        if (typeof episode === 'object' && episode !== null && !Array.isArray(episode)) {
          episode[key] = value;
        }
      }
    });
  // `logged` says whether the console line is expected. Answers in 'garbage' mode and those with a
  // spoilt field show the failure on the page without writing that line.
  const detailCases: { name: string; fault: () => Promise<Fault>; logged: boolean }[] = [
    ...failedAnswers.map(({ name, fault }) => ({
      name,
      fault: async () => fault,
      logged: fault.mode !== 'garbage',
    })),
    {
      name: 'a "created_at" that is not a date',
      fault: spoiltDetail('created_at', 'soon'),
      logged: false,
    },
    { name: 'a "duration" as text', fault: spoiltDetail('duration', '4'), logged: false },
  ];
  const toggleCases = failedAnswers.map(({ name, fault }) => ({
    name,
    fault,
    logged: fault.mode !== 'garbage',
  }));

  /** The first episode the platform lists, by its title. */
  let firstTitle = '';
  // Both titles come from the platform in beforeAll, so the cases follow its listing instead of
  // fixed names. The locators below are functions because they must read the titles after that.
  let secondTitle = '';
  // A name given as a string also matches as part of a longer one, so `first()` settles on a
  // single button.
  const entry = (title: string) =>
    episodeList(app.page).getByRole('button', { name: title }).first();
  const firstEntry = () => entry(firstTitle);
  const heart = () => app.page.getByRole('button', { name: 'Favourite' });
  const busy = () => app.page.getByRole('progressbar', { name: 'Loading the episode' });
  const failed = () => app.page.getByRole('alert').getByText("Couldn't load this episode");

  /** Where each case starts; a case that failed half-way may have left the page elsewhere. */
  async function onTheList(): Promise<void> {
    // `isVisible` answers at once without waiting. A list that is not on screen at that moment is
    // simply loaded again by address.
    if (await firstEntry().isVisible()) return;
    await app.page.goto(`${appUrl}/main`);
    await firstEntry().waitFor();
  }

  async function backToList(): Promise<void> {
    await app.page.goBack();
    await firstEntry().waitFor();
  }

  beforeAll(async () => {
    await resetPlatform();
    // The titles must be known before `firstEntry` is used at the end of this hook, and they are
    // read after the reset so that they match what the app will list.
    const listed = items(await platformJson(VIDEO_SEARCH));
    firstTitle = String(member(listed[0], 'title'));
    secondTitle = String(member(listed[1], 'title'));
    app = await openApp();
    await signIn(app.page);
    await firstEntry().waitFor();
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(detailCases)('the detail meets $name', async ({ fault, logged }) => {
    await onTheList();
    await failNext({ path: detailPath, ...(await fault()) });
    await clearRequests();
    // Marks the end of the console so far; later checks look at lines after it, so the same
    // message from an earlier case can't satisfy them.
    const from = app.consoleLines.length;
    await firstEntry().click();
    await answered(detailPath);

    // The player says the episode could not be loaded; the user leaves with the back action.
    await failed().waitFor();
    // The favourite button stands for a loaded episode throughout this group: absent after a
    // failure, awaited after a success.
    expect(await heart().count()).toBe(0);
    // Polled because the line may come a little after the alert on the page.
    await expect.poll(() => linesSince(app, from).some(detailLine)).toBe(logged);
    await backToList();

    await clearFails();
    // The same episode is opened again without a reload, which shows that the failed attempt was
    // not kept as its result.
    await firstEntry().click();
    await heart().waitFor();
    await backToList();
    expect(newErrors()).toEqual([]);
  });

  it('the detail takes ten seconds, then plays', async () => {
    await onTheList();
    await failNext({ path: detailPath, ...slowAnswer });
    await firstEntry().click();
    // The busy sign has to be seen first, which proves the wait was shown to the user; the longer
    // limit on the next step then covers the ten seconds.
    await busy().waitFor();
    await heart().waitFor({ timeout: 20000 });
    await backToList();
    expect(newErrors()).toEqual([]);
  });

  it('leaves a playing episode and opens the next one from the list', async () => {
    const { page } = app;
    await onTheList();
    await firstEntry().click();
    await page.getByRole('heading', { level: 1, name: firstTitle }).waitFor();
    await backToList();
    // The list is whole again, the episode left plays no more, and the next one opens as itself.
    await entry(secondTitle).waitFor();
    // Counts the video elements that are not paused, so it reaches 0 whether the player was
    // removed or merely stopped.
    const playing = () =>
      page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length);
    await expect.poll(playing).toBe(0);
    await entry(secondTitle).click();
    // The heading must carry the second title, since the favourite button alone would also be
    // there for a leftover first episode.
    await page.getByRole('heading', { level: 1, name: secondTitle }).waitFor();
    await heart().waitFor();
    await backToList();
    expect(newErrors()).toEqual([]);
  });

  // These cases run after the ones above and stay on one open player, so none of them goes back to
  // the list.
  describe('on the player page', () => {
    beforeAll(async () => {
      await onTheList();
      await firstEntry().click();
      await heart().waitFor();
    });

    it.each(toggleCases)('the toggle meets $name', async ({ fault, logged }) => {
      // The state depends on what the previous case left, since each one ends with a successful
      // toggle. Expectations are therefore built from this value and not from a fixed one.
      const before = await heart().getAttribute('aria-pressed');
      await failNext({ path: togglePath, ...fault });
      await clearRequests();
      const from = app.consoleLines.length;
      await heart().click();
      await answered(togglePath);
      expect(await heart().getAttribute('aria-pressed')).toBe(before);
      const toggleLines = () =>
        linesSince(app, from).filter((l) => l.startsWith('the error in the makeFavorites '));
      await expect.poll(() => toggleLines().length > 0).toBe(logged);
      // A logged line must end with a closing brace, so the error's details have to be written out
      // as an object. With no lines, `every` is true and the check passes.
      expect(toggleLines().every((l) => l.endsWith('}'))).toBe(true);

      await clearFails();
      await heart().click();
      // The expected value is the opposite of the start: 'true' gives 'false', and 'false' gives
      // 'true'.
      await expect.poll(() => heart().getAttribute('aria-pressed')).toBe(String(before !== 'true'));
      expect(newErrors()).toEqual([]);
    });

    it('the toggle takes ten seconds, then the heart changes', async () => {
      const before = await heart().getAttribute('aria-pressed');
      await failNext({ path: togglePath, ...slowAnswer });
      await clearRequests();
      await heart().click();
      // The platform holds the answer: the heart waits for it.
      await expect
        .poll(async () => (await seenPaths()).some((path) => path.startsWith(togglePath)))
        .toBe(true);
      // The request has arrived but is unanswered. Letting the page draw first means a heart that
      // changed too early would be caught by the next check.
      await nextFrames(app.page);
      expect(await heart().getAttribute('aria-pressed')).toBe(before);
      await expect
        .poll(() => heart().getAttribute('aria-pressed'), { timeout: 20000 })
        .toBe(String(before !== 'true'));
      expect(newErrors()).toEqual([]);
    });
  });
});

describe('the series page', () => {
  // The series detail is asked for under the same path as an episode's detail, so a rule for one
  // would also catch the other.
  const path = '/v1/videos/';
  const cases: { name: string; fault: () => Promise<Fault> }[] = [
    ...failedAnswers.map(({ name, fault }) => ({ name, fault: async () => fault })),
    {
      name: 'a "created_at" that is not a date',
      fault: () =>
        wrongAnswer('/v1/videos/101', (answer) => {
          // Here the date of the detail itself is spoilt, while the player's cases spoil the
          // episodes inside it.
          const data = answer.data;
          if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
            data.created_at = 'soon';
          }
        }),
    },
  ];
  const openFirst = () => seriesRows(app.page).first();
  /** The series page's heading names the series once its detail is in. */
  let firstSeries = '';
  const seriesTitle = () => app.page.getByRole('heading', { level: 1, name: firstSeries });

  beforeAll(async () => {
    await resetPlatform();
    app = await openApp();
    await app.page.getByRole('button', { name: 'Browse' }).click();
    await app.page.getByRole('tab', { name: 'Series', exact: true }).click();
    await openFirst().waitFor();
    // The button's label is 'Open ' followed by the title, so 'Open Morning Flow' gives 'Morning
    // Flow', the heading to look for later.
    firstSeries = ((await openFirst().getAttribute('aria-label')) ?? '').replace(/^Open /, '');
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(cases)('the series detail meets $name', async ({ fault }) => {
    const { page } = app;
    await failNext({ path, ...(await fault()) });
    await clearRequests();
    const from = app.consoleLines.length;
    await openFirst().click();
    await answered(path);
    // The page says so and offers another try, with its back arrow, rather than spinning on.
    const failure = page.getByRole('alert').filter({ hasText: "Couldn't load this series" });
    await failure.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await seriesTitle().count()).toBe(0);
    // Unlike the player's cases there is no `logged` flag: every fault here, 'garbage' mode and
    // the bad date included, must write its line.
    await expect
      .poll(() =>
        linesSince(app, from).some((l) => l.startsWith('there was an error fetching the series ')),
      )
      .toBe(true);
    await page.goBack();
    await openFirst().waitFor();

    await clearFails();
    // The series is opened afresh from the list instead of through 'Try again', so this covers
    // recovery by ordinary navigation.
    await openFirst().click();
    await seriesTitle().waitFor();
    await page.goBack();
    await openFirst().waitFor();
    expect(newErrors()).toEqual([]);
  });
});
