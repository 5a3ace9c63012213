/**
 * The cost of one answer tap on the 300-question demo exam against the same on the 10-question
 * one, in Chromium: React commits and components rendered per tap (counted by a DevTools-style
 * hook), and scripting time per tap (the DevTools protocol's ScriptDuration); and the time from
 * the start button to all 300 questions on the page. Each exam is taken by a student registered
 * for the run, so the demo server's attempt limit never refuses it.
 */
import { randomInt } from 'node:crypto';

import type { Browser, CDPSession, Page } from 'playwright-core';

/** Lecture 6 of chapter 3 of course 2 is free for first-year classes; exams 6 and 8 are its own. */
const ROAD = ['home.course.2', 'course.chapter.3', 'chapter.lecture.6', 'lecture.tab.exams'];
const SMALL = { examId: 6, questions: 10 };
const LARGE = { examId: 8, questions: 300 };
const TAPS = 10;
const WAIT = { timeout: 60_000 };
const PASSWORD = '12345678';

export interface ExamTapRun {
  readonly questions: number;
  /** From the tap on the start button to every question block in the document. */
  readonly allShownMs: number;
  readonly commitsPerTap: number;
  /** Components whose render ran, per tap. */
  readonly componentsPerTap: number;
  /** Questions whose choice list rendered again, per tap: 1 when only the tapped one did. */
  readonly blocksPerTap: number;
  readonly scriptMsPerTap: number;
}

export interface ExamTapFigures {
  readonly small: ExamTapRun;
  readonly large: ExamTapRun;
  /** Large over small, scripting time per tap. */
  readonly scriptRatio: number;
  readonly commitRatio: number;
}

declare global {
  interface Window {
    __examBench?: { commits: number; components: number; blocks: number };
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

async function scriptSeconds(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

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
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid^="exam.question."][data-testid$=".title"]')
          .length === count,
      exam.questions,
      WAIT,
    );
    await frames(page);
    const allShownMs = Date.now() - tapped;

    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const rows = page.locator('[role="radio"]');
    const perQuestion = (await rows.count()) / exam.questions;
    let script = 0;
    let commits = 0;
    let components = 0;
    let blocks = 0;
    for (let tap = 0; tap < TAPS; tap += 1) {
      // Questions spread over the whole sheet, each tapped once.
      const questionAt = Math.floor(((tap + 0.5) * exam.questions) / TAPS);
      const row = rows.nth(Math.floor(questionAt * perQuestion) + (tap % 2));
      await row.scrollIntoViewIfNeeded();
      await frames(page);
      await page.evaluate(() => {
        const counts = window.__examBench;
        if (counts) [counts.commits, counts.components, counts.blocks] = [0, 0, 0];
      });
      const before = await scriptSeconds(session);
      await row.click();
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-checked') === 'true',
        await row.elementHandle(),
      );
      await frames(page);
      script += (await scriptSeconds(session)) - before;
      const counts = await page.evaluate(() => window.__examBench);
      commits += counts?.commits ?? 0;
      components += counts?.components ?? 0;
      blocks += counts?.blocks ?? 0;
    }
    return {
      questions: exam.questions,
      allShownMs,
      commitsPerTap: commits / TAPS,
      componentsPerTap: components / TAPS,
      blocksPerTap: blocks / TAPS,
      scriptMsPerTap: (script * 1000) / TAPS,
    };
  } finally {
    await context.close();
  }
}

export async function measureExamTaps(browser: Browser, demoUrl: string): Promise<ExamTapFigures> {
  const small = await takeExam(browser, demoUrl, SMALL);
  const large = await takeExam(browser, demoUrl, LARGE);
  const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
  return {
    small,
    large,
    scriptRatio: ratio(large.scriptMsPerTap, small.scriptMsPerTap),
    commitRatio: ratio(large.commitsPerTap, small.commitsPerTap),
  };
}

export function printExamTaps(figures: ExamTapFigures): string[] {
  const line = (run: ExamTapRun) =>
    `  ${String(run.questions).padStart(3)} questions: ${run.scriptMsPerTap.toFixed(2)} ms scripting, ` +
    `${run.commitsPerTap.toFixed(1)} commits, ${run.componentsPerTap.toFixed(1)} components, ` +
    `${run.blocksPerTap.toFixed(1)} question choice lists rendered per tap`;
  return [
    'Exam answer tap (Chromium, per tap):',
    line(figures.small),
    line(figures.large),
    `  300 against 10: ${figures.scriptRatio}× scripting, ${figures.commitRatio}× commits (goal at most 1.3)`,
    `  start button to all 300 questions shown: ${figures.large.allShownMs} ms`,
  ];
}
