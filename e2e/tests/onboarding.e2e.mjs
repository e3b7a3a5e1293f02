// The spoken onboarding in the browser, on Playwright's clock with the fake speech engine:
// the whole walk in Spanish with the girl, the home chat it leaves behind, and the skip
// action from every point where it could go wrong.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL; the path to the
 * translations climbs two levels from it.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The expected speech is read from the app's own translation files, so a rewording there needs no
 * change here. The reads happen while the module loads, so a missing or malformed file fails every
 * case in it at once.
 */
const texts = (code) =>
  JSON.parse(readFileSync(join(here, '..', '..', 'assets', 'i18n', `${code}.json`), 'utf8'));
const en = texts('en');
const es = texts('es');

/** A fresh browser on the onboarding's first page, its clock installed. */
async function openOnboarding(newPage) {
  // Called without arguments: the callers pass the function made by withBase, which also puts
  // baseUrl on the page. A bare newPage would leave page.baseUrl unset for the goto below.
  const page = await newPage();
  page.logLines = [];
  // Listening starts before the navigation, so the lines of the app's first moments are kept too;
  // expectOneHome counts its events over this whole log.
  page.on('console', (msg) => page.logLines.push(msg.text()));
  // Installed before the navigation, so that the timers the app sets while loading already belong
  // to the controlled clock.
  await page.clock.install();
  await page.goto(page.baseUrl);
  await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
  // To the moment the page shows, so that its own timings start from zero.
  await page.clock.runFor(4000);
  // Up to 60 slices of 50 ms, thus at most 3000 ms more. Stopping at the first slice that shows
  // the page keeps the overshoot small, which the short waits of the cases depend on.
  for (let i = 0; i < 60; i++) {
    if ((await page.getByTestId('onboarding-first-page').count()) > 0) return page;
    await page.clock.runFor(50);
  }
  throw new Error('the onboarding did not show');
}

const spoken = (page) => page.evaluate(() => window.__spokenUtterances.slice());
const lastSpoken = async (page) => (await spoken(page)).at(-1);

/**
 * Looks once at the newest utterance and does not wait. The caller must have advanced the clock
 * far enough for the text to be handed over, but not so far that the next one has followed. The
 * utterance is returned for checks of its language and voice.
 */
async function expectSpoken(page, text, what) {
  const last = await lastSpoken(page);
  if (!last || last.text !== text) {
    throw new Error(`${what}: expected "${text}" to be spoken, last was ${JSON.stringify(last)}`);
  }
  return last;
}

async function shot(page, artifacts, name) {
  await page.screenshot({ path: `${artifacts}/onboarding_${name}.png` });
}

/** Runs the clock in small slices, so that timers and the app's promises interleave. */
async function advance(page, ms) {
  // The last slice is cut to what is left: 250 ms runs as 100, 100 and 50. Each awaited slice is a
  // round trip to the page, in which pending promises can settle before later timers fire.
  for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
}

/** The survey's final continue, then the home chat with its greeting. */
async function finalContinueToHome(page) {
  await page.getByTestId('onboarding-final-continue').click();
  await advance(page, 1000);
  await page.getByTestId('home-page').waitFor({ timeout: 10000 });
  await advance(page, 2000);
  await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
}

/**
 * Counts matching lines since the page was opened. Taken before an action, the count is the
 * baseline that untilLogged has to see exceeded.
 */
const logged = (page, text) => page.logLines.filter((l) => l.includes(text)).length;

/** Runs the clock until a log line holding `text` comes beyond the `before` there were. */
async function untilLogged(page, text, before) {
  // At most 100 slices of 100 ms, or 10 seconds of page time. The log is checked before each
  // advance, so a line that has already come costs no page time.
  for (let i = 0; i < 100; i++) {
    if (logged(page, text) > before) return;
    await advance(page, 100);
  }
  throw new Error(`no new log line with "${text}"`);
}

async function expectOneHome(page) {
  await page.getByTestId('home-page').waitFor({ timeout: 10000 });
  // A second navigation or a leftover text would come late; these 3 seconds give it time to show
  // before anything is counted.
  await advance(page, 3000);
  const homes = await page.getByTestId('home-page').count();
  const onboarding =
    (await page.getByTestId('onboarding-first-page').count()) +
    (await page.getByTestId('onboarding-second-page').count());
  // Counting the event catches a home that was opened twice with the second replacing the first:
  // one home on the page, but two events. The comma ends the event's name, so longer names with
  // the same beginning do not match.
  const inits = page.logLines.filter((l) => l.includes('EVENT : init_home,')).length;
  // This state belongs to the fake engine, so the helper suits only pages opened with it.
  const speaking = await page.evaluate(() => window.__fakeSpeech.speaking);
  if (homes !== 1 || onboarding !== 0 || inits !== 1 || speaking) {
    throw new Error(
      `expected one home and silence: homes ${homes}, onboarding pages ${onboarding}, ` +
        `init_home ${inits}, speaking ${speaking}`,
    );
  }
}

/** From the page's start to the name step, with "Ana" typed in. */
async function walkToName(page) {
  await advance(page, 1500);
  await page.getByTestId('onboarding-continue-0').click();
  await advance(page, 3000);
  await page.getByTestId('onboarding-continue-1').click();
  await advance(page, 3000);
  await page.getByTestId('onboarding-name').fill('Ana');
}

/** On to the question step, with its first question chosen. */
async function walkToQuestion(page) {
  await walkToName(page);
  await page.getByTestId('onboarding-continue-2').click();
  await advance(page, 5000);
  await page.getByTestId('onboarding-question-0').click();
}

/**
 * openOnboarding receives only a page factory, so the address travels on the page itself. The
 * options go to the real newPage, as with fakeSpeech: false in the case without voices.
 */
const withBase = (newPage, baseUrl, options) => async () => {
  const page = await newPage(options);
  page.baseUrl = baseUrl;
  return page;
};

export default [
  {
    name: 'a fresh start walks the whole onboarding in Spanish with the girl, then the home chat speaks as her',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      const page = await openOnboarding(withBase(newPage, baseUrl));
      await advance(page, 1200);
      // Before any choice the app speaks English, both parts in one utterance joined by a space.
      // At 1200 ms it has begun, while the skip in the first second further down expects nothing
      // spoken.
      await expectSpoken(page, `${en.onboarding1_part1} ${en.onboarding1_part2}`, 'step 0');
      await shot(page, artifacts, '0_language');

      // The chip switches the texts at once; the speech keeps its language until continue.
      await page.getByTestId('onboarding-lng-Español').click();
      await page.getByText(es.onboarding1_part1).waitFor({ timeout: 10000 });
      await advance(page, 500);
      await page.getByTestId('onboarding-continue-0').click();
      await advance(page, 300);
      const step1 = await expectSpoken(
        page,
        `${es.onboarding2_part1} ${es.onboarding2_part2}`,
        'step 1',
      );
      // Only the language is fixed here, not the region; the chat reply later is held to es-ES
      // exactly.
      if (!step1.lang.startsWith('es-')) throw new Error(`step 1 spoken in ${step1.lang}`);
      await page.getByTestId('onboarding-step-1').waitFor();
      await advance(page, 3000);
      await shot(page, artifacts, '1_avatar');

      await page.getByTestId('onboarding-avatar-1').click();
      await advance(page, 200);
      // The remark has to come in the voice of the avatar just chosen, before continue is pressed.
      const look = await expectSpoken(page, es.i_can_look, 'the avatar remark');
      if (look.voice !== 'Mónica') throw new Error(`the girl spoke with ${look.voice}`);
      await advance(page, 2000);
      await page.getByTestId('onboarding-continue-1').click();
      await advance(page, 300);
      await page.getByTestId('onboarding-step-2').waitFor();
      await advance(page, 3000);

      // The accented name passes through the spoken sentence of step 3 and through storage, and
      // both are compared letter for letter.
      await page.getByTestId('onboarding-name').fill('Lucía');
      await shot(page, artifacts, '2_name');
      await page.getByTestId('onboarding-continue-2').click();
      await advance(page, 300);
      await expectSpoken(
        page,
        `${es.onboarding4_part1} Lucía. ${es.onboarding4_part2} ${es.onboarding4_part3}`,
        'step 3',
      );
      await page.getByTestId('onboarding-step-3').waitFor();
      await advance(page, 5000);
      // Read while the first page still exists; it is compared later, so that the question
      // repeated aloud does not pass for an answer.
      const question = await page.getByTestId('onboarding-question-1').innerText();
      await page.getByTestId('onboarding-question-1').click();
      await shot(page, artifacts, '3_question');
      await page.getByTestId('onboarding-continue-3').click();
      await advance(page, 800);
      await page.getByTestId('onboarding-second-page').waitFor({ timeout: 10000 });
      if ((await page.getByTestId('onboarding-first-page').count()) !== 0) {
        throw new Error('the first page stayed');
      }

      // The answer is typed out and spoken.
      await advance(page, 600);
      const answer = (await lastSpoken(page)).text;
      if (!answer || answer === question) throw new Error(`no answer spoken: ${answer}`);
      await advance(page, 400);
      // This must fall in the middle of the typing: some letters shown, but fewer than the spoken
      // answer has. A longer advance before it could find the text complete and fail the check.
      const typed = await page.getByTestId('onboarding-answer').innerText();
      if (typed.length === 0 || typed.length >= answer.length) {
        throw new Error(`the answer is not being typed: ${typed.length} of ${answer.length}`);
      }
      await shot(page, artifacts, '4_answer');
      await page.getByTestId('onboarding-continue-answer').click();
      await advance(page, 300);
      await expectSpoken(page, es.onboarding6_part1, 'the first closing text');
      // The two closing texts follow each other without a click. The first must still be the
      // newest at 300 ms, and the second must have taken its place 2000 ms later.
      await advance(page, 2000);
      await expectSpoken(page, es.onboarding6_part2, 'the second closing text');
      await advance(page, 4000);
      // The computed opacity is a string and equals '1' only when the fade-in has ended; a survey
      // still at 0.9 fails.
      const opacity = await page
        .getByTestId('onboarding-survey')
        .evaluate((el) => getComputedStyle(el).opacity);
      if (opacity !== '1') throw new Error(`the survey is at opacity ${opacity}`);
      await page.getByTestId('onboarding-survey-1').click();
      await page.getByTestId('onboarding-survey-5').click();
      await advance(page, 200);
      await shot(page, artifacts, '5_survey');
      await finalContinueToHome(page);
      await shot(page, artifacts, '6_home');

      // The home chat: in Spanish, with the girl speaking.
      const greeting = await page.getByTestId('chat-greeting').innerText();
      // The exact greeting is not fixed here, so one typically Spanish character is the sign:
      // "¡Hola!" passes and "Hello!" does not. A Spanish greeting without any such character would
      // fail.
      if (!/[¡¿áéíóúñ]/i.test(greeting))
        throw new Error(`the greeting is not Spanish: ${greeting}`);
      // The girl's layer can be in the page without being visible, so its opacity is checked and
      // not just its presence.
      const girlOpacity = await page
        .locator('[data-testid="avatar-big"] [data-testid="gif-layer:assets/girl_idle.gif"]')
        .evaluate((el) => getComputedStyle(el).opacity);
      if (girlOpacity !== '1') throw new Error('the big avatar is not the girl');
      const input = page.getByTestId('chat-input');
      await input.fill('Hola');
      await input.press('Enter');
      const replyText = 'You said: "Hola". Here is a short answer to that.';
      await page
        .getByTestId('chat-item-senderBot')
        .getByText(replyText)
        .waitFor({ timeout: 20000 });
      // Spoken as it is typed out (the greeting was spoken before it, as the girl too).
      let reply;
      // The reply is undefined in the first round, hence the optional chaining. The loop passes
      // over the greeting as the newest utterance and ends as soon as the reply is spoken, or
      // after 10 seconds of page time.
      for (let i = 0; i < 100 && reply?.text !== replyText; i++) {
        await advance(page, 100);
        reply = await lastSpoken(page);
      }
      if (reply?.text !== replyText || reply.lang !== 'es-ES' || reply.voice !== 'Mónica') {
        throw new Error(`the reply was spoken as ${JSON.stringify(reply)}`);
      }
      const stored = await page.evaluate(() => ({
        language: localStorage.getItem('orva.language'),
        avatar: localStorage.getItem('orva.selected_avatar'),
        name: localStorage.getItem('orva.user_name'),
        onboarding: localStorage.getItem('orva.is_show_onboarding'),
      }));
      // Values are compared as text after plain has removed any JSON quoting, so the avatar is '1'
      // and the flag 'false'.
      const expected = { language: 'es', avatar: '1', name: 'Lucía', onboarding: 'false' };
      for (const [key, value] of Object.entries(expected)) {
        if (plain(stored[key]) !== value) {
          throw new Error(`stored ${key} is ${stored[key]}, expected ${value}`);
        }
      }
      await page.getByText('Orva', { exact: true }).first().waitFor();
      if ((await page.getByText('Lucía').count()) > 0) throw new Error('the name shows');
      // The one request is the typed "Hola". A greeting or an onboarding answer fetched from the
      // same endpoint would raise the count.
      if (chatRequests(ai).length !== 1) throw new Error('expected one chat request');
      if (page.consoleErrors.length > 0) throw new Error(page.consoleErrors.join('\n'));

      // From here the page's time flows by itself, so the reloaded app gets past its splash
      // without the clock being run by hand.
      await page.clock.resume();
      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: 20000 });
      if ((await page.getByTestId('onboarding-first-page').count()) > 0) {
        throw new Error('the onboarding showed again');
      }
    },
  },
  ...[
    ['in the first second: the greeting is never spoken', async () => {}, 0],
    [
      'at −1 with the next text held',
      async (page) => {
        await advance(page, 1500);
        // Set after the greeting has been spoken and before continue, so only the next text is
        // held back. It still counts as spoken, since the list includes texts handed to the
        // engine: greeting and held text make the expected 2.
        await page.evaluate(() => (window.__fakeSpeech.config.startDelayMs = 60000));
        await page.getByTestId('onboarding-continue-0').click();
        await page.getByTestId('onboarding-waiting').waitFor();
      },
      2,
    ],
    [
      'at step 1 during the avatar remark',
      async (page) => {
        await advance(page, 1500);
        await page.getByTestId('onboarding-continue-0').click();
        await advance(page, 3000);
        // Slowed only once step 1 has had its 3 seconds, so that the remark is the text that
        // lasts. The expected 3 are the greeting, the text of step 1 and the remark.
        await page.evaluate(() => (window.__fakeSpeech.config.msPerChar = 1000));
        await page.getByTestId('onboarding-avatar-2').click();
        await advance(page, 300);
        // Without this check the case could pass with the remark already over, and would no longer
        // test a skip that interrupts speech.
        if (!(await page.evaluate(() => window.__fakeSpeech.speaking))) {
          throw new Error('the remark is not being said');
        }
      },
      3,
    ],
    [
      'at step 3',
      async (page) => {
        await walkToName(page);
        // Enter in the name field stands in for the continue button here. With steps 0 to 3 each
        // speaking once, 4 texts are expected.
        await page.getByTestId('onboarding-name').press('Enter');
        await advance(page, 300);
        await page.getByTestId('onboarding-step-3').waitFor();
      },
      4,
    ],
  ].map(([when, before, texts]) => ({
    name: `a skip ${when} lands on home exactly once`,
    run: async ({ newPage, baseUrl }) => {
      const page = await openOnboarding(withBase(newPage, baseUrl));
      await before(page);
      await page.getByTestId('onboarding-skip').click();
      await expectOneHome(page);
      // In this callback texts is the expected number from the table and hides the translation
      // loader of the same name. The count is taken after expectOneHome has run 3 more seconds, so
      // a text started after the skip is counted too.
      const said = (await spoken(page)).length;
      if (said !== texts) throw new Error(`${said} texts were spoken, expected ${texts}`);
    },
  })),
  {
    name: 'with the browser’s own engine and no voices the whole onboarding still leads home',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openOnboarding(withBase(newPage, baseUrl, { fakeSpeech: false }));
      await advance(page, 1500);
      for (const step of [0, 1, 2]) {
        if (step === 2) await page.getByTestId('onboarding-name').fill('Ana');
        // The browser refuses the text: its failure is what moves the step.
        const failures = logged(page, 'tts error');
        await page.getByTestId(`onboarding-continue-${step}`).click();
        await untilLogged(page, 'tts error', failures);
        await page.getByTestId(`onboarding-step-${step + 1}`).waitFor({ timeout: 10000 });
        await advance(page, 600);
      }
      await page.getByTestId('onboarding-question-0').click();
      await page.getByTestId('onboarding-continue-3').click();
      await advance(page, 800);
      await page.getByTestId('onboarding-second-page').waitFor({ timeout: 10000 });
      await advance(page, 1000);
      await page.getByTestId('onboarding-continue-answer').click();
      // A baseline of 0 accepts the event even if it was logged before this call; only its having
      // happened matters.
      await untilLogged(page, 'EVENT : onboarding_init_page_6,', 0);
      await advance(page, 1000);
      await shot(page, artifacts, 'mute_survey');
      await finalContinueToHome(page);
    },
  },
  {
    name: 'the avatar travels from the header into the small avatar while the second page comes in',
    run: async ({ newPage, baseUrl }) => {
      const page = await openOnboarding(withBase(newPage, baseUrl));
      await walkToQuestion(page);
      // The move is drawn frame by frame in the page's own time, each frame recorded there.
      await page.evaluate(() => {
        // Kept on window so that the test can read the samples after the move. The recorder must
        // be running before the continue click, or the first frames would be lost.
        const seen = { samples: [], done: false };
        window.__avatarFlight = seen;
        // Idle until the copy appears, then one sample per frame; the first frame without the copy
        // sets done and ends the loop.
        const frame = () => {
          const el = document.querySelector('[data-testid="shared-flight-onboarding_avatar"]');
          if (el) {
            const r = el.getBoundingClientRect();
            seen.samples.push({
              x: Math.round(r.x),
              y: Math.round(r.y),
              side: Math.round(r.width),
            });
          } else if (seen.samples.length > 0) {
            seen.done = true;
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.clock.resume();
      await page.getByTestId('onboarding-continue-3').click();
      // The undefined is the argument for the page function; without it the options would be taken
      // as that argument and the timeout lost.
      await page.waitForFunction(() => window.__avatarFlight.done, undefined, { timeout: 10000 });
      const samples = await page.evaluate(() => window.__avatarFlight.samples);
      console.log(`     the avatar's copy, frame by frame: ${JSON.stringify(samples)}`);
      const { width, height } = page.viewportSize();
      // The small avatar's place: 125 px wide at the right edge, its top a quarter of the height
      // above the bottom. A 400 by 800 viewport gives x 275, y 600.
      const end = { x: width - 125, y: Math.round(height - height / 4), side: 125 };
      const near = (a, b) =>
        Math.abs(a.x - b.x) <= 4 && Math.abs(a.y - b.y) <= 4 && Math.abs(a.side - b.side) <= 4;
      const first = samples[0];
      const last = samples.at(-1);
      if (samples.length < 4) throw new Error(`too few frames: ${samples.length}`);
      // Read within the first frame of the move: at the header, the width of the screen.
      if (first.x > 12 || first.y > 24 || first.side < width - 24) {
        throw new Error(`it starts at ${JSON.stringify(first)}`);
      }
      const sides = samples.map((r) => r.side);
      // Equal neighbours are allowed, since rounding or a frame without progress can repeat a
      // width; only growth fails.
      if (sides.some((s, i) => i > 0 && s > sides[i - 1])) throw new Error(`it grows: ${sides}`);
      // Every frame lies on the straight way from the header to the small avatar's place.
      for (const r of samples) {
        // The progress is worked out from the width and must then explain the position. At 400 by
        // 800, a side of 290 gives p = 110 / 275 = 0.4, so the copy should be at x 110, y 240,
        // within 4 px.
        const p = (width - r.side) / (width - end.side);
        const onWay = { x: Math.round(p * end.x), y: Math.round(p * end.y), side: r.side };
        if (!near(r, onWay)) throw new Error(`a frame off the way: ${JSON.stringify(r)}`);
      }
      // Frames at either end are left out. A copy that jumped from the header to its goal would
      // pass the line check, but not this one.
      const between = samples.filter((r) => r.side < width - 10 && r.side > 135);
      if (between.length < 2) throw new Error('no frame between the two places');
      // The frame last seen may be one before the end (the copy goes with the last one).
      if (last.side > end.side + (width - end.side) / 4) {
        throw new Error(`it went at ${JSON.stringify(last)}`);
      }
      // Handed over: the small avatar stands where the copy ended, drawn.
      const small = await page.getByTestId('onboarding-small-avatar').boundingBox();
      if (
        !near(
          { x: Math.round(small.x), y: Math.round(small.y), side: Math.round(small.width) },
          end,
        )
      ) {
        throw new Error(`the small avatar is at ${JSON.stringify(small)}`);
      }
      // The wrapper has its box even while its child is transparent, so the position alone does
      // not prove that the avatar is visible.
      const shown = await page
        .getByTestId('onboarding-small-avatar')
        .evaluate((el) => getComputedStyle(el.firstElementChild).opacity);
      if (shown !== '1') throw new Error(`the small avatar is at opacity ${shown}`);
    },
  },
  {
    name: 'a double tap on skip lands on home exactly once',
    run: async ({ newPage, baseUrl }) => {
      const page = await openOnboarding(withBase(newPage, baseUrl));
      await advance(page, 1500);
      // Both clicks come without any clock advance between them, so the second arrives before the
      // app has had much time to react to the first.
      await page.getByTestId('onboarding-skip').dblclick();
      await expectOneHome(page);
    },
  },
  {
    name: 'the last continue then skip within its wait opens the second page only',
    run: async ({ newPage, baseUrl }) => {
      const page = await openOnboarding(withBase(newPage, baseUrl));
      await walkToQuestion(page);
      await page.getByTestId('onboarding-continue-3').click();
      // Continue opens the second page only after a wait; 100 ms stays inside it, so the skip
      // meets a navigation that is already under way.
      await advance(page, 100);
      await page.getByTestId('onboarding-skip').click();
      await advance(page, 2000);
      await page.getByTestId('onboarding-second-page').waitFor({ timeout: 10000 });
      // Two more seconds after the second page has shown, so that a home opened late by the skip
      // would be counted.
      await advance(page, 2000);
      const seconds = await page.getByTestId('onboarding-second-page').count();
      const homes = await page.getByTestId('home-page').count();
      if (seconds !== 1 || homes !== 0) {
        throw new Error(`second pages ${seconds}, homes ${homes}`);
      }
    },
  },
];

/** A stored setting as text, whether it was stored as JSON or bare. */
function plain(raw) {
  // Both "es" with its quotes and a bare es give es; a bare word is not valid JSON and lands in
  // the catch. A missing key is null and becomes 'null', which matches no expected value.
  try {
    return String(JSON.parse(raw));
  } catch {
    return String(raw);
  }
}

function chatRequests(ai) {
  // The method is checked as well, so a preflight OPTIONS request to the same path is not counted
  // as a chat request.
  return ai.requests().filter((r) => r.path === '/v1/chat/completions' && r.method === 'POST');
}
