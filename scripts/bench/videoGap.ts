/**
 * The gap between the picture and the sound of a lecture video in the browser, on the demo
 * host's two-minute timing video: both media elements' positions read in the same task every
 * 50 ms (paused samples dropped), over 60 s of playback, and over 5 repeats each of the first
 * second after a play and the 5 s after a seek, a speed change and a quality switch (each
 * window's samples pooled over its repeats); with the page's correction on, and off (the sound
 * only following events), in the same run.
 */
import type { Browser, Page } from 'playwright-core';

const STUDENT = { phone: '01011111111', password: '11111111' };
const ROAD = [
  'home.course.1',
  'course.chapter.1',
  'chapter.lecture.1',
  'lecture.video.explanation',
];
const LECTURE_VIDEO = 'vantorVid01';
const TIMING_VIDEO = 'vantorSync1';
const WAIT = { timeout: 30_000 };
const PLAYBACK_MS = 60_000;
const AFTER_EVENT_MS = 5_000;
const AFTER_PLAY_MS = 1_000;
const REPEATS = 5;

export type Phase = 'playback' | 'play' | 'seek' | 'speed' | 'quality';
const PHASES: readonly Phase[] = ['playback', 'play', 'seek', 'speed', 'quality'];

export interface GapFigures {
  /** Milliseconds, of the absolute gap. */
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly samples: number;
}

export interface VideoGapFigures {
  readonly on: Record<Phase, GapFigures>;
  readonly off: Record<Phase, GapFigures>;
}

function figuresOf(gaps: readonly number[]): GapFigures {
  const sorted = gaps.map(Math.abs).sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { p50: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? NaN, samples: sorted.length };
}

/** Lecture 1 plays the timing video, and its mandatory exam does not bar it. */
async function routeLecture(page: Page, demoUrl: string): Promise<void> {
  await page.route(`${demoUrl}/vi/${LECTURE_VIDEO}/manifest.json`, async (route) => {
    const answer = await route.fetch({ url: `${demoUrl}/vi/${TIMING_VIDEO}/manifest.json` });
    const manifest = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...manifest, id: LECTURE_VIDEO } });
  });
  await page.route(`${demoUrl}/api/lectureexams`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()).replace(/"must":\s*1/g, '"must":0');
    await route.fulfill({ response: answer, body });
  });
}

/** Gaps in ms (sound minus picture) sampled for `ms`; both read in one task. */
function sampleGaps(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (span) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        const timer = setInterval(() => {
          // No helper functions in here: the bench's compiler would name them with its own helper.
          const picture = document.querySelector<HTMLVideoElement>(
            '[data-testid="video.picture"] video',
          );
          const sound = document.querySelector<HTMLVideoElement>(
            '[data-testid="video.sound"] video',
          );
          if (!picture || !sound || picture.paused || sound.paused) return;
          gaps.push((sound.currentTime - picture.currentTime) * 1000);
        }, 50);
        setTimeout(() => {
          clearInterval(timer);
          resolve(gaps);
        }, span);
      }),
    ms,
  );
}

async function bothPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const all = Array.from(
      document.querySelectorAll<HTMLVideoElement>('[data-testid^="video."] video'),
    );
    return all.length === 2 && all.every((element) => !element.paused && element.readyState >= 3);
  }, WAIT);
}

async function oneRun(
  browser: Browser,
  demoUrl: string,
  correction: boolean,
): Promise<Record<Phase, GapFigures>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The page's switch for benches: read once when the player page opens.
    if (!correction) await context.addInitScript('globalThis.vantorSoundCorrection = "off"');
    const page = await context.newPage();
    await routeLecture(page, demoUrl);
    await page.goto(demoUrl);
    await page.getByTestId('login.page').waitFor({ state: 'visible', ...WAIT });
    await page.getByTestId('login.phone').fill(STUDENT.phone);
    await page.getByTestId('login.password').fill(STUDENT.password);
    await page.getByTestId('login.submit').click();
    for (const testID of ROAD) {
      const target = page.getByTestId(testID);
      await target.waitFor({ state: 'visible', ...WAIT });
      // The pages slide in; a tile is tapped once it has stopped moving.
      await page.waitForTimeout(700);
      await target.click();
    }
    await page.getByTestId('video.playPause').waitFor({ state: 'visible', ...WAIT });
    await page.waitForTimeout(1_000);

    // The controls go 3 s after the last touch: a tap in the middle of the picture brings them.
    const tap = async (testID: string) => {
      if ((await page.getByTestId('video.controls').count()) === 0) {
        await page.getByTestId('video.surface').click();
        await page.getByTestId('video.controls').waitFor({ state: 'visible', ...WAIT });
      }
      await page.getByTestId(testID).click();
    };
    await tap('video.playPause');
    await bothPlaying(page);
    const playback = await sampleGaps(page, PLAYBACK_MS);
    const play: number[] = [];
    const seek: number[] = [];
    const speed: number[] = [];
    const quality: number[] = [];
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      // Back near the start, paused, so the repeats stay inside the two minutes.
      await tap('video.playPause');
      const bar = await page.getByTestId('video.seekBar').boundingBox();
      if (bar === null) throw new Error('no seek bar');
      await page.mouse.click(bar.x + bar.width * 0.05, bar.y + bar.height / 2);
      await page.waitForTimeout(500);
      await tap('video.playPause');
      play.push(...(await sampleGaps(page, AFTER_PLAY_MS)));
      await tap('video.forward');
      seek.push(...(await sampleGaps(page, AFTER_EVENT_MS)));
      const rate = repeat % 2 === 0 ? '1.5' : '1';
      await tap('video.speed');
      await tap(`video.speed.${rate}`);
      speed.push(...(await sampleGaps(page, AFTER_EVENT_MS)));
      // It opens on 480p; both wait for play after a switch.
      await tap('video.quality');
      await tap(repeat % 2 === 0 ? 'video.quality.720p' : 'video.quality.480p');
      await page.waitForTimeout(300);
      await tap('video.playPause');
      quality.push(...(await sampleGaps(page, AFTER_EVENT_MS)));
    }
    const gaps: Record<Phase, number[]> = { playback, play, seek, speed, quality };
    return Object.fromEntries(PHASES.map((phase) => [phase, figuresOf(gaps[phase])])) as Record<
      Phase,
      GapFigures
    >;
  } finally {
    await context.close();
  }
}

export async function measureVideoGap(browser: Browser, demoUrl: string): Promise<VideoGapFigures> {
  const on = await oneRun(browser, demoUrl, true);
  const off = await oneRun(browser, demoUrl, false);
  return { on, off };
}

const LABELS: Record<Phase, string> = {
  playback: '60 s of playback',
  play: `1 s after a play (×${REPEATS})`,
  seek: `5 s after a seek (×${REPEATS})`,
  speed: `5 s after a speed (×${REPEATS})`,
  quality: `5 s after a quality (×${REPEATS})`,
};

export function printVideoGap(figures: VideoGapFigures): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines = ['picture/sound gap (|sound − picture|, every 50 ms, Chromium, timing video):'];
  for (const phase of PHASES) {
    for (const [mode, table] of [
      ['correction on ', figures.on],
      ['correction off', figures.off],
    ] as const) {
      const f = table[phase];
      lines.push(
        `  ${LABELS[phase].padEnd(30)} ${mode}: p50 ${ms(f.p50)}, p95 ${ms(f.p95)}, max ${ms(f.max)} (${f.samples} samples)`,
      );
    }
  }
  return lines;
}
