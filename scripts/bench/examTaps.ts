/**
 * The exam page on the 300-question demo exam against the 10-question one, in Chromium, at 1×
 * and at 4× CPU slow-down (the DevTools protocol's Emulation.setCPUThrottlingRate): per answer
 * tap, React commits and components rendered (counted by a DevTools-style hook), scripting and
 * layout time (Performance.getMetrics: ScriptDuration, LayoutDuration); at rest, layout time and
 * components rendered per second while only the countdown runs; while scrolling the whole sheet
 * with the wheel (three times, as one run's worst frame depends on what else the machine does),
 * the longest frame (requestAnimationFrame intervals) and long animation frames;
 * and the time from the start button to the first questions shown. Each exam is taken by a
 * student registered for the run, so the demo server's attempt limit never refuses it.
 */
import { randomInt } from 'node:crypto';

import type { Browser, CDPSession, Page } from 'playwright-core';

/** Lecture 6 of chapter 3 of course 2 is free for first-year classes; exams 6 and 8 are its own. */
const ROAD = ['home.course.2', 'course.chapter.3', 'chapter.lecture.6', 'lecture.tab.exams'];
const SMALL = { examId: 6, questions: 10 };
const LARGE = { examId: 8, questions: 300 };
const TAPS = 10;
const REST_MS = 5_000;
const RATES = [1, 4] as const;
/** A brisk flick of the wheel: 400 px every 100 ms. */
const SCROLL_STEP_PX = 400;
const SCROLL_PAUSE_MS = 100;
/** One run's worst frame is at the mercy of the machine's other work: the sheet is scrolled again. */
const SCROLL_RUNS = 3;
const WAIT = { timeout: 60_000 };
const PASSWORD = '12345678';

export interface ExamRateFigures {
  readonly rate: number;
  readonly commitsPerTap: number;
  /** Components whose render ran, per tap. */
  readonly componentsPerTap: number;
  /** Questions whose choice list rendered again, per tap: 1 when only the tapped one did. */
  readonly blocksPerTap: number;
  /** Medians over the taps. */
  readonly scriptMsPerTap: number;
  readonly layoutMsPerTap: number;
  /** While nothing but the countdown runs. */
  readonly restLayoutMsPerSecond: number;
  readonly restLayoutsPerSecond: number;
  readonly restComponentsPerSecond: number;
  readonly restBlocksPerSecond: number;
  /** Scrolling from the first question to the finish button, SCROLL_RUNS times. */
  readonly scroll: readonly ScrollRun[];
  /** The median of the runs' worst frames, and the worst of them. */
  readonly medianWorstScrollFrameMs: number;
  readonly worstScrollFrameMs: number;
  readonly medianLongAnimationFrames: number;
}

export interface ScrollRun {
  readonly scrollFrames: number;
  readonly worstScrollFrameMs: number;
  /** Frame intervals over 50 ms. */
  readonly longFrames: number;
  readonly longAnimationFrames: number;
  readonly worstLongAnimationFrameMs: number;
}

export interface ExamTapRun {
  readonly questions: number;
  /** From the tap on the start button to the first question on screen. */
  readonly firstShownMs: number;
  readonly byRate: readonly ExamRateFigures[];
}

export interface ExamTapFigures {
  readonly small: ExamTapRun;
  readonly large: ExamTapRun;
  /** Large over small at each rate. */
  readonly ratios: readonly {
    readonly rate: number;
    readonly script: number;
    readonly layout: number;
    readonly commits: number;
  }[];
}

declare global {
  interface Window {
    __examBench?: { commits: number; components: number; blocks: number };
    __examFrames?: { intervals: number[]; long: number[]; stop: () => void };
  }
}

// Runs in the page before the app: React finds the hook and reports every commit to it. A text,
// so that nothing the TypeScript runner adds to functions reaches the page.
const COMMIT_HOOK = `(() => {
  const PERFORMED_WORK = 1;
  // Function, class, forward ref, memo and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const counts = { commits: 0, components: 0, blocks: 0 };
  window.__examBench = counts;
  const rendered = (fiber) =>
    fiber.alternate === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
  const walk = (start) => {
    const stack = [start];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (COMPONENT_TAGS.has(fiber.tag) && rendered(fiber)) {
        counts.components += 1;
        const type = fiber.elementType;
        if (type && type.displayName === 'QuestionChoices') counts.blocks += 1;
      }
      // A subtree left as it was keeps its children: nothing under it rendered.
      const skipped = fiber.alternate !== null && fiber.alternate.child === fiber.child;
      for (let child = skipped ? null : fiber.child; child; child = child.sibling) stack.push(child);
    }
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_, root) {
      counts.commits += 1;
      walk(root.current);
    },
  };
})();`;

// Frame intervals and long animation frames from now until stop().
const FRAME_WATCH = `(() => {
  const watch = { intervals: [], long: [], stop: () => undefined };
  let last = performance.now();
  let running = true;
  const frame = (now) => {
    if (!running) return;
    watch.intervals.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
  let observer;
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.long.push(entry.duration);
    });
    observer.observe({ type: 'long-animation-frame' });
  } catch {
    observer = undefined;
  }
  watch.stop = () => {
    running = false;
    if (observer) {
      for (const entry of observer.takeRecords()) watch.long.push(entry.duration);
      observer.disconnect();
    }
  };
  window.__examFrames = watch;
})();`;

const LIST = '[data-testid="exam.list"]';

async function registerStudent(demoUrl: string): Promise<string> {
  const phone = `015${randomInt(10_000_000, 100_000_000)}`;
  const answer = await fetch(`${demoUrl}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json;' },
    body: JSON.stringify({
      first_name: 'طالب القياس',
      phone,
      parent_phone: '',
      password: PASSWORD,
      password2: PASSWORD,
      grade_id: '3',
      student_class_id: '3',
      city_id: '1',
      device_id: 'bench',
      device_token: ' ',
      university: '',
      faculty: '',
    }),
  });
  if (answer.status !== 200) throw new Error(`registration refused: ${await answer.text()}`);
  return phone;
}

interface Metrics {
  readonly script: number;
  readonly layout: number;
  readonly layouts: number;
}

async function metrics(session: CDPSession): Promise<Metrics> {
  const { metrics: all } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => all.find((metric) => metric.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration') * 1000,
    layout: value('LayoutDuration') * 1000,
    layouts: value('LayoutCount'),
  };
}

const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

const resetCounts = (page: Page) =>
  page.evaluate(() => {
    const counts = window.__examBench;
    if (counts) [counts.commits, counts.components, counts.blocks] = [0, 0, 0];
  });

const readCounts = async (page: Page) =>
  (await page.evaluate(() => window.__examBench)) ?? { commits: 0, components: 0, blocks: 0 };

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

// Scrolls the list until the question of the given number (from 1) is drawn, then centres it.
// A text, for the same reason as the hook above.
const BRING_QUESTION = `(async ({ list, wanted }) => {
  const scroller = document.querySelector(list);
  if (!scroller) throw new Error('no question list');
  for (let step = 0; step < 1000; step += 1) {
    const numbers = Array.from(
      scroller.querySelectorAll('[data-testid^="exam.question."][data-testid$=".number"]'),
    );
    const found = numbers.find((element) => element.textContent === String(wanted));
    if (found) {
      found.scrollIntoView({ block: 'center' });
      return;
    }
    // Which way to go, from the questions on screen (the list keeps its first ones drawn too).
    const area = scroller.getBoundingClientRect();
    const onScreen = numbers
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > area.top && box.top < area.bottom;
      })
      .map((element) => Number(element.textContent));
    if (onScreen.length > 0) scroller.scrollTop += Math.min(...onScreen) > wanted ? -800 : 800;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('question ' + wanted + ' never came');
})`;

/** Quiet this long before a tap or the rest is measured: nothing drawn but the countdown. */
const SETTLED_MS = 1_500;
const SETTLE_BOUND_MS = 10_000;
/** Components the countdown's ticks render in that time, with room for one more. */
const TICK_COMPONENTS = 20;

// The list goes on drawing its window for a while after a jump or a scroll (at 1× the tap's
// focus, which the list follows, set off the rest of it when taps came 0.5 s after the jump); a
// student reads the question before he answers it, so a tap is measured once that has stopped.
async function settled(page: Page) {
  const began = Date.now();
  let from = await readCounts(page);
  let quietSince = Date.now();
  while (Date.now() - quietSince < SETTLED_MS && Date.now() - began < SETTLE_BOUND_MS) {
    await page.waitForTimeout(50);
    const now = await readCounts(page);
    if (now.blocks !== from.blocks || now.components - from.components > TICK_COMPONENTS) {
      from = now;
      quietSince = Date.now();
    }
  }
  await frames(page);
}

async function bringQuestion(page: Page, questionNumber: number) {
  await page.evaluate(
    `${BRING_QUESTION}(${JSON.stringify({ list: LIST, wanted: questionNumber })})`,
  );
  await frames(page);
  await settled(page);
}

async function measureTaps(page: Page, session: CDPSession, questions: number, round_: number) {
  const scripts: number[] = [];
  const layouts: number[] = [];
  let commits = 0;
  let components = 0;
  let blocks = 0;
  for (let tap = 0; tap < TAPS; tap += 1) {
    // Questions spread over the whole sheet; each round picks another choice, so each tap changes.
    const questionNumber = Math.floor(((tap + 0.5) * questions) / TAPS) + 1;
    await bringQuestion(page, questionNumber);
    const row = page
      .locator('[data-testid^="exam.question."]')
      .filter({
        has: page.locator('[data-testid$=".number"]').getByText(String(questionNumber), {
          exact: true,
        }),
      })
      .getByRole('radio')
      .nth(round_ % 4);
    await row.waitFor(WAIT);
    await frames(page);
    await resetCounts(page);
    const before = await metrics(session);
    await row.click();
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-checked') === 'true',
      await row.elementHandle(),
    );
    await frames(page);
    const after = await metrics(session);
    scripts.push(after.script - before.script);
    layouts.push(after.layout - before.layout);
    const counts = await readCounts(page);
    commits += counts.commits;
    components += counts.components;
    blocks += counts.blocks;
  }
  return {
    commitsPerTap: commits / TAPS,
    componentsPerTap: components / TAPS,
    blocksPerTap: blocks / TAPS,
    scriptMsPerTap: round(median(scripts)),
    layoutMsPerTap: round(median(layouts)),
  };
}

async function measureRest(page: Page, session: CDPSession) {
  await settled(page);
  await resetCounts(page);
  const before = await metrics(session);
  await page.waitForTimeout(REST_MS);
  const after = await metrics(session);
  const counts = await readCounts(page);
  const seconds = REST_MS / 1000;
  return {
    restLayoutMsPerSecond: round((after.layout - before.layout) / seconds),
    restLayoutsPerSecond: round((after.layouts - before.layouts) / seconds),
    restComponentsPerSecond: round(counts.components / seconds),
    restBlocksPerSecond: round(counts.blocks / seconds),
  };
}

/** From the top of the sheet down to the finish button, with the wheel over the list. */
async function scrollOnce(page: Page): Promise<ScrollRun> {
  await page.evaluate((list) => {
    const scroller = document.querySelector(list);
    if (scroller) scroller.scrollTop = 0;
  }, LIST);
  await page.waitForTimeout(500);
  const area = await page.locator(LIST).boundingBox();
  if (!area) throw new Error('no question list on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.evaluate(FRAME_WATCH);
  const atEnd = () =>
    page.evaluate((list) => {
      const scroller = document.querySelector(list);
      return (
        scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
      );
    }, LIST);
  for (let step = 0; step < 2_000 && !(await atEnd()); step += 1) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(SCROLL_PAUSE_MS);
  }
  await page.waitForTimeout(300);
  const watched = await page.evaluate(() => {
    const watch = window.__examFrames;
    watch?.stop();
    return { intervals: watch?.intervals ?? [], long: watch?.long ?? [] };
  });
  return {
    scrollFrames: watched.intervals.length,
    worstScrollFrameMs: round(Math.max(0, ...watched.intervals), 1),
    longFrames: watched.intervals.filter((interval) => interval > 50).length,
    longAnimationFrames: watched.long.length,
    worstLongAnimationFrameMs: round(Math.max(0, ...watched.long), 1),
  };
}

async function measureScroll(page: Page) {
  const scroll: ScrollRun[] = [];
  for (let run = 0; run < SCROLL_RUNS; run += 1) scroll.push(await scrollOnce(page));
  const worst = scroll.map((run) => run.worstScrollFrameMs);
  return {
    scroll,
    medianWorstScrollFrameMs: round(median(worst), 1),
    worstScrollFrameMs: Math.max(...worst),
    medianLongAnimationFrames: median(scroll.map((run) => run.longAnimationFrames)),
  };
}

async function takeExam(
  browser: Browser,
  demoUrl: string,
  exam: { examId: number; questions: number },
): Promise<ExamTapRun> {
  const phone = await registerStudent(demoUrl);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(COMMIT_HOOK);
    await page.goto(demoUrl);
    await page.getByTestId('login.phone').fill(phone, WAIT);
    await page.getByTestId('login.password').fill(PASSWORD);
    await page.getByTestId('login.submit').click();
    for (const step of ROAD) await page.getByTestId(step).click(WAIT);
    await page.getByTestId(`lecture.exam.${exam.examId}`).click(WAIT);
    const start = page.getByTestId('examInstructions.start');
    await start.waitFor(WAIT);
    await frames(page);

    const tapped = Date.now();
    await start.click();
    await page
      .locator('[data-testid^="exam.question."][data-testid$=".title"]')
      .first()
      .waitFor(WAIT);
    await frames(page);
    const firstShownMs = Date.now() - tapped;
    // The start's snack bar and the list's first batches settle.
    await page.waitForTimeout(3_000);

    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const byRate: ExamRateFigures[] = [];
    for (const [index, rate] of RATES.entries()) {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      const rest = await measureRest(page, session);
      const taps = await measureTaps(page, session, exam.questions, index);
      const scroll = await measureScroll(page);
      byRate.push({ rate, ...taps, ...rest, ...scroll });
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { questions: exam.questions, firstShownMs, byRate };
  } finally {
    await context.close();
  }
}

export async function measureExamTaps(browser: Browser, demoUrl: string): Promise<ExamTapFigures> {
  const small = await takeExam(browser, demoUrl, SMALL);
  const large = await takeExam(browser, demoUrl, LARGE);
  const ratio = (a: number, b: number) => (b === 0 ? 0 : round(a / b));
  return {
    small,
    large,
    ratios: RATES.map((rate, index) => {
      const s = small.byRate[index];
      const l = large.byRate[index];
      return {
        rate,
        script: ratio(l?.scriptMsPerTap ?? 0, s?.scriptMsPerTap ?? 0),
        layout: ratio(l?.layoutMsPerTap ?? 0, s?.layoutMsPerTap ?? 0),
        commits: ratio(l?.commitsPerTap ?? 0, s?.commitsPerTap ?? 0),
      };
    }),
  };
}

export function printExamTaps(figures: ExamTapFigures): string[] {
  const lines = ['Exam page (Chromium; per tap the median of 10 taps spread over the sheet):'];
  for (const [index, rate] of RATES.entries()) {
    lines.push(`  at ${rate}× CPU:`);
    for (const run of [figures.small, figures.large]) {
      const at = run.byRate[index];
      if (!at) continue;
      const name = `${String(run.questions).padStart(3)} questions`;
      lines.push(
        `    ${name}, per tap: ${at.scriptMsPerTap.toFixed(2)} ms scripting, ` +
          `${at.layoutMsPerTap.toFixed(2)} ms layout, ${at.commitsPerTap.toFixed(1)} commits, ` +
          `${at.componentsPerTap.toFixed(1)} components, ${at.blocksPerTap.toFixed(1)} question choice lists`,
        `    ${name}, at rest per second: ${at.restLayoutMsPerSecond.toFixed(2)} ms layout ` +
          `(${at.restLayoutsPerSecond} layouts), ${at.restComponentsPerSecond} components, ` +
          `${at.restBlocksPerSecond} question choice lists`,
        `    ${name}, scrolling the sheet ${at.scroll.length} times: worst frame ` +
          `${at.medianWorstScrollFrameMs} ms (median of the runs), ${at.worstScrollFrameMs} ms at worst`,
        ...at.scroll.map(
          (run) =>
            `      worst frame ${run.worstScrollFrameMs} ms of ${run.scrollFrames}, ` +
            `${run.longFrames} over 50 ms, ${run.longAnimationFrames} long animation frames ` +
            `(worst ${run.worstLongAnimationFrameMs} ms)`,
        ),
      );
    }
    const ratio = figures.ratios[index];
    if (ratio) {
      lines.push(
        `    300 against 10 per tap: ${ratio.script}× scripting, ${ratio.layout}× layout, ` +
          `${ratio.commits}× commits (goal at most 1.3)`,
      );
    }
  }
  lines.push(
    '  goals: at rest no layout beyond the header (the same on both); no scrolling frame over 50 ms at 1× (worst of the runs)',
    `  start button to the first question shown: ${figures.small.firstShownMs} ms (10), ` +
      `${figures.large.firstShownMs} ms (300)`,
  );
  return lines;
}
