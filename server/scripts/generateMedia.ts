/**
 * Regenerates the demo server's committed media: the video host's streams and thumbnails
 * (ffmpeg), and the catalogue pictures and PDF booklets (headless Chromium, which shapes Arabic
 * text properly). Needs Debian's ffmpeg, chromium and fonts-noto-core.
 *
 *   npm run media --prefix server            everything
 *   npm run media --prefix server -- video   only the video host
 *   npm run media --prefix server -- timing-video   only the timing video (others kept)
 *   npm run media --prefix server -- pages   only pictures and booklets
 *   npm run media --prefix server -- large-booklet   only the large booklet
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_VIDEOS, type DemoVideo } from '../src/demoVideos.js';
import { PUBLIC_DIR } from '../src/server.js';
import { CATALOGUE_FILE, VIDEO_FILES_DIR, type CatalogueVideo } from '../src/videoHost.js';

/**
 * Length in seconds of each video that sets no timingSeconds. The picture filter and the tone both
 * read it, so the two tracks of a file end together.
 */
const DURATION = 6;
const FPS = 24;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * Runs a program to its end and returns its standard output. Arguments go over as a list without a
 * shell, so filter strings need no shell quoting. Standard input is closed off, so ffmpeg can't
 * wait for a key, and a non-zero exit throws, which stops the script.
 */
function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * The -y flag lets a new run overwrite pictures that already exist; with standard input ignored,
 * nobody could answer ffmpeg's question about it.
 */
const ffmpeg = (args: string[]) =>
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

/**
 * Asks for the rate of the whole container in bits per second, so the catalogue holds what the
 * encoder reached and not the rate it was asked for.
 */
function probeBitrate(file: string): number {
  const out = run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=bit_rate',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Math.round(Number(out.trim()));
}

/** The RFC 6381 codec name of an H.264 Main-profile stream, from its probed level. */
function h264Codec(file: string): string {
  // ffprobe gives the level as ten times its usual name: level 3.0 comes as 30, which is 1E in
  // hexadecimal, and the result is avc1.4D401E. The fixed 4D stands for the Main profile, so it
  // has to change together with the -profile:v value in H264.
  const level = Number(
    run('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=level',
      '-of',
      'csv=p=0',
      file,
    ]).trim(),
  );
  return `avc1.4D40${level.toString(16).toUpperCase().padStart(2, '0')}`;
}

const durationOf = (video: DemoVideo): number => video.timingSeconds ?? DURATION;

/** A moving label over a plain colour, so quality switches and seeks are visible. */
function pictureFilter(video: DemoVideo, width: number, height: number, quality: string): string {
  // Text height follows the picture height, so the label fills the same share at every quality: 40
  // pixels at 360p, 53 at 480p, 80 at 720p.
  const size = Math.round(height / 9);
  const label = `${video.label}  ${quality}`;
  if (video.timingSeconds !== undefined) return timingPicture(video, width, height, label);
  // The entries are joined by commas into one ffmpeg filter chain: the colour source makes the
  // frames and each later filter draws over them. The doubled backslashes leave one backslash in
  // the string, which ffmpeg reads as the escape for the comma or colon after it.
  return [
    `color=c=${video.colour}:s=${width}x${height}:r=${FPS}:d=${DURATION}`,
    `drawbox=x='mod(t*${width / 2}\\,${width})':y=${height - size}:w=${size}:h=${size / 2}:color=white@0.8:t=fill`,
    `drawtext=fontfile=${FONT}:text='${label}':fontcolor=white:fontsize=${size}:x=(w-tw)/2:y=h/3`,
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white@0.9:fontsize=${Math.round(size * 0.7)}:x=(w-tw)/2:y=h/2+${size / 2}`,
  ].join(',');
}

/**
 * The running time, large, to the millisecond of the frame, and a white bar for the first
 * tenth of every second: the flash and the click of the sound start on the same frame.
 */
function timingPicture(video: DemoVideo, width: number, height: number, label: string): string {
  const size = Math.round(height / 6);
  const bar = Math.round(height / 12);
  // The bar is lit while the time within the second is below 0.1. At 24 frames a second that means
  // frames 0, 1 and 2 (0, 0.042 and 0.083 s); frame 3, at 0.125 s, is already without it. The
  // bottom line counts frames from 0, so frame 48 is the one at exactly 2 s.
  return [
    `color=c=${video.colour}:s=${width}x${height}:r=${FPS}:d=${durationOf(video)}`,
    `drawbox=x=0:y=0:w=${width}:h=${bar}:color=white:t=fill:enable='lt(mod(t\\,1)\\,0.1)'`,
    `drawtext=fontfile=${FONT}:text='${label}':fontcolor=white@0.8:fontsize=${Math.round(size / 2)}:x=(w-tw)/2:y=h/5`,
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=${size}:x=(w-tw)/2:y=(h-th)/2`,
    `drawtext=fontfile=${FONT}:text='%{frame_num}':start_number=0:fontcolor=white@0.7:fontsize=${Math.round(size / 2)}:x=(w-tw)/2:y=h*3/4`,
  ].join(',');
}

/** The tone, or for a timing video a 12 ms click at the start of every second. */
function soundSource(video: DemoVideo): string {
  if (video.timingSeconds === undefined)
    return `sine=frequency=${video.toneHz}:sample_rate=44100:duration=${DURATION}`;
  // The comparison gives 1 during the first 12 ms of each second and 0 after it, which gates the
  // sine wave to about 529 samples at 44100 Hz. A whole second always falls on a frame at 24
  // frames a second, so click and bar start together.
  return `aevalsrc='0.8*sin(2*PI*${video.toneHz}*t)*lt(mod(t\\,1)\\,0.012)':s=44100:d=${video.timingSeconds}`;
}

/**
 * Keyframes are at most 48 frames, or two seconds, apart, which bounds how far a seek has to
 * decode. The value of -crf must stay directly behind its flag, because generateVideo finds it by
 * looking at the element before it.
 */
const H264 = [
  '-c:v',
  'libx264',
  '-preset',
  'veryslow',
  '-crf',
  '34',
  '-pix_fmt',
  'yuv420p',
  '-profile:v',
  'main',
  '-g',
  String(FPS * 2),
];
/**
 * Moves the MP4 index to the front of the file, so a player can start before it has the end.
 */
const MP4 = ['-movflags', '+faststart'];

/**
 * Encodes all files of one video and returns its catalogue entry. The order matters: sizes,
 * bitrates and codec levels are read from finished files, and the thumbnail is cut from 360p.mp4.
 */
function generateVideo(video: DemoVideo): CatalogueVideo {
  const dir = join(VIDEO_FILES_DIR, video.id);
  // The folder is emptied first, so a stream whose name or quality is no longer generated does not
  // stay behind. With force, a folder that does not exist yet is no error.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tone = soundSource(video);
  // The long timing video keeps to small bitrates: its files are committed too.
  const timing = video.timingSeconds !== undefined;
  // Replaces only the element that follows '-crf', so '34' becomes '40' and the rest is copied. A
  // higher value means coarser quality and smaller files.
  const h264 = timing ? H264.map((arg, at) => (H264[at - 1] === '-crf' ? '40' : arg)) : H264;
  const size = (file: string) => statSync(join(dir, file)).size;

  // Two generated inputs, the picture and the sound, go into one file, the only quality here that
  // carries both.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    pictureFilter(video, 640, 360, '360p'),
    '-f',
    'lavfi',
    '-i',
    tone,
    ...h264,
    '-c:a',
    'aac',
    '-b:a',
    timing ? '32k' : '64k',
    '-ac',
    '1',
    '-shortest',
    ...MP4,
    join(dir, '360p.mp4'),
  ]);
  // These streams have no sound (-an). Widths must be even for yuv420p, which is why 480 lines go
  // with 854 and not with the exact 853.3.
  const videoOnly = [
    { height: 480, width: 854 },
    { height: 720, width: 1280 },
  ].map(({ width, height }) => {
    const file = `${height}p.mp4`;
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      pictureFilter(video, width, height, `${height}p`),
      ...h264,
      '-an',
      ...MP4,
      join(dir, file),
    ]);
    const path = join(dir, file);
    return {
      file,
      qualityLabel: `${height}p`,
      mimeType: `video/mp4; codecs="${h264Codec(path)}"`,
      bitrate: probeBitrate(path),
      contentLength: size(file),
      width,
      height,
    };
  });
  // The label and file name carry the requested rate, while the bitrate field holds the probed
  // one. Timing videos get one channel and lower rates; the others get two channels.
  const audioOnly = (timing ? [32, 64] : [48, 128]).map((kbps) => {
    const file = `audio-${kbps}k.m4a`;
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      tone,
      '-c:a',
      'aac',
      '-b:a',
      `${kbps}k`,
      '-ac',
      timing ? '1' : '2',
      ...MP4,
      join(dir, file),
    ]);
    return {
      file,
      qualityLabel: `${kbps}kbps`,
      mimeType: 'audio/mp4; codecs="mp4a.40.2"',
      bitrate: probeBitrate(join(dir, file)),
      contentLength: size(file),
      sampleRate: 44100,
    };
  });
  // Takes one frame from a second into the video, at half the width and height of the 640 by 360
  // source. In a timing video the white bar is lit at that moment.
  ffmpeg([
    '-ss',
    '1',
    '-i',
    join(dir, '360p.mp4'),
    '-frames:v',
    '1',
    '-vf',
    'scale=320:180',
    '-q:v',
    '6',
    join(dir, 'mqdefault.jpg'),
  ]);

  // The combined entry lists two codecs because its file holds both tracks; the entries of the
  // separate streams name one each.
  return {
    id: video.id,
    title: video.label,
    durationSeconds: durationOf(video),
    combined: [
      {
        file: '360p.mp4',
        qualityLabel: '360p',
        mimeType: `video/mp4; codecs="${h264Codec(join(dir, '360p.mp4'))}, mp4a.40.2"`,
        bitrate: probeBitrate(join(dir, '360p.mp4')),
        contentLength: size('360p.mp4'),
        width: 640,
        height: 360,
      },
    ],
    videoOnly,
    audioOnly,
  };
}

function chromium(args: string[], workDir: string): void {
  // The browser profile lives in the work folder, so it is removed with it and the user's own
  // profile stays out of the run.
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--hide-scrollbars',
    `--user-data-dir=${join(workDir, 'profile')}`,
  ];
  // Chromium refuses to start as root with its sandbox on; users other than root keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // The CHROMIUM environment variable names another browser binary when the command is not called
  // chromium.
  run(process.env.CHROMIUM ?? 'chromium', [...flags, ...args]);
}

const PAGE_STYLE = `
  * { box-sizing: border-box; margin: 0; }
  body { font-family: 'Noto Naskh Arabic', 'Noto Sans Arabic', sans-serif; }
`;

/**
 * Sizes are in vh, so the layout scales with the window that shoot opens: at 360 pixels high, the
 * title is about 40 pixels.
 */
function pictureHtml(title: string, subtitle: string, from: string, to: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><style>${PAGE_STYLE}
    html, body { overflow: hidden; }
    body { position: relative; width: 100vw; height: 100vh; display: flex; flex-direction: column; justify-content: center;
      align-items: center; color: white; background: linear-gradient(135deg, ${from}, ${to}); }
    h1 { font-size: 11vh; font-weight: 700; } p { font-size: 6vh; opacity: .9; }
    .ring { position: absolute; border: 1.2vh solid rgba(255,255,255,.25); border-radius: 50%; }
  </style><body>
    <div class="ring" style="width:40vh;height:40vh;top:-8vh;left:-8vh"></div>
    <div class="ring" style="width:30vh;height:30vh;bottom:-6vh;right:6vh"></div>
    <h1>${title}</h1><p>${subtitle}</p></body></html>`;
}

/**
 * One second is 70 units across and 2 m/s is 50 units up, from the origin at (60, 250). The red
 * line ends at (340, 50), which is 4 s and 8 m/s, so it shows a steady 2 m/s². Scale, labels and
 * line must change together. The SVG is set left to right because the right-to-left page would
 * otherwise swap the sides that text-anchor means.
 */
const GRAPH_HTML = `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><style>${PAGE_STYLE}
  body { width: 100vw; height: 100vh; background: white; }</style><body>
  <svg viewBox="0 0 480 300" width="100%" height="100%" font-family="Noto Naskh Arabic" font-size="16" style="direction: ltr">
    <g stroke="#ddd">${[1, 2, 3, 4, 5].map((i) => `<line x1="${60 + i * 70}" y1="30" x2="${60 + i * 70}" y2="250"/>`).join('')}
      ${[1, 2, 3, 4].map((i) => `<line x1="60" y1="${250 - i * 50}" x2="440" y2="${250 - i * 50}"/>`).join('')}</g>
    <line x1="60" y1="250" x2="450" y2="250" stroke="black" stroke-width="2"/>
    <line x1="60" y1="250" x2="60" y2="20" stroke="black" stroke-width="2"/>
    <line x1="60" y1="250" x2="340" y2="50" stroke="#c0392b" stroke-width="4"/>
    ${[1, 2, 3, 4, 5].map((i) => `<text x="${60 + i * 70}" y="272" text-anchor="middle">${i}</text>`).join('')}
    ${[1, 2, 3, 4].map((i) => `<text x="48" y="${255 - i * 50}" text-anchor="end">${i * 2}</text>`).join('')}
    <text x="450" y="292" text-anchor="end">الزمن (ثانية)</text>
    <text x="70" y="22">السرعة (م/ث)</text>
  </svg></body></html>`;

interface Booklet {
  file: string;
  title: string;
  sections: [heading: string, body: string][];
}

/**
 * Each entry becomes one PDF under its file name. The books folder is not emptied first, so after
 * a rename here the old PDF stays until it is deleted by hand.
 */
const BOOKLETS: Booklet[] = [
  {
    file: 'motion-intro.pdf',
    title: 'ملزمة مقدمة في الحركة',
    sections: [
      [
        'ما هي الحركة؟',
        'الحركة هي تغير موضع الجسم بمرور الزمن بالنسبة لنقطة ثابتة نسميها نقطة الإسناد.',
      ],
      [
        'المسافة والإزاحة',
        'المسافة كمية قياسية تعبر عن طول المسار، أما الإزاحة فكمية متجهة تعبر عن أقصر خط بين نقطتي البداية والنهاية.',
      ],
      ['تدريب', 'تحرك طالب ٣ أمتار شرقا ثم ٤ أمتار شمالا. احسب المسافة التي قطعها ومقدار إزاحته.'],
    ],
  },
  {
    file: 'velocity.pdf',
    title: 'ملزمة السرعة والعجلة',
    sections: [
      ['السرعة', 'السرعة هي المسافة المقطوعة في وحدة الزمن، ووحدة قياسها متر لكل ثانية.'],
      ['العجلة', 'العجلة هي معدل تغير السرعة بالنسبة للزمن، ووحدة قياسها متر لكل ثانية مربعة.'],
      [
        'تدريب',
        'بدأت سيارة حركتها من السكون وبلغت سرعتها ٢٠ مترا لكل ثانية بعد ٥ ثوان. احسب عجلتها.',
      ],
    ],
  },
  {
    file: 'atom.pdf',
    title: 'ملزمة الذرة',
    sections: [
      [
        'تركيب الذرة',
        'تتكون الذرة من نواة موجبة الشحنة تحتوي على البروتونات والنيوترونات، وتدور حولها الإلكترونات السالبة.',
      ],
      [
        'العدد الذري',
        'العدد الذري هو عدد البروتونات في نواة الذرة، وهو يساوي عدد الإلكترونات في الذرة المتعادلة.',
      ],
    ],
  },
  {
    file: 'current.pdf',
    title: 'ملزمة شدة التيار',
    sections: [
      [
        'شدة التيار الكهربي',
        'شدة التيار هي كمية الشحنة الكهربية التي تمر في مقطع من الموصل في الثانية الواحدة.',
      ],
      [
        'قانون أوم',
        'تتناسب شدة التيار المار في موصل تناسبا طرديا مع فرق الجهد بين طرفيه عند ثبوت درجة الحرارة.',
      ],
    ],
  },
];

function bookletHtml(booklet: Booklet): string {
  return `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><style>${PAGE_STYLE}
    @page { size: A5; margin: 18mm 15mm; }
    body { font-size: 13pt; line-height: 1.8; color: #222; }
    header { border-bottom: 3px solid #8d6e0b; margin-bottom: 8mm; padding-bottom: 3mm; }
    h1 { color: #8d6e0b; font-size: 20pt; } h2 { font-size: 14pt; margin-top: 6mm; }
    footer { margin-top: 10mm; font-size: 10pt; color: #777; }
  </style><body>
    <header><h1>${booklet.title}</h1><div>منصة Vantor التعليمية</div></header>
    ${booklet.sections.map(([heading, body]) => `<h2>${heading}</h2><p>${body}</p>`).join('')}
    <footer>ملزمة تجريبية للعرض فقط</footer></body></html>`;
}

const LARGE_BOOKLET = { file: 'physics-review.pdf', title: 'ملزمة المراجعة الشاملة', pages: 120 };

/**
 * A figure that does not compress (seeded noise over a gradient), so the booklet weighs MBs. A
 * 24-bit BMP: Chromium reads it, and it needs no encoder.
 */
function figureBmp(seed: number, width: number, height: number): Buffer {
  // The page number is the seed, so a page gets the same figure in every run. The shift turns the
  // product into an unsigned 32-bit number, and 1 replaces a zero, since a zero state would give
  // only zeros.
  let state = (seed * 2654435761) >>> 0 || 1;
  // A xorshift step. JavaScript's bit operators return signed numbers, so each line goes back to
  // unsigned before the next; the low byte is the result.
  const next = () => {
    state = (state ^ (state << 13)) >>> 0;
    state = (state ^ (state >>> 17)) >>> 0;
    state = (state ^ (state << 5)) >>> 0;
    return state & 0xff;
  };
  // BMP rows are padded to a multiple of four bytes: 120 pixels take 360 bytes and need none,
  // while 121 would take 363 and be padded to 364.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The file starts with 14 bytes of file header and 40 of picture header. A 120 by 50 figure is
  // 54 + 360 * 50 = 18054 bytes, so 120 of them come to about 2 MB. Buffer.alloc fills with zeros,
  // which leaves the unwritten fields right, among them the compression field, where 0 means none.
  const file = Buffer.alloc(54 + row * height);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  // A positive height means the rows are stored from the bottom up, so y = 0 below is the lowest
  // row of the picture.
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = 54 + y * row + x * 3;
      // The three bytes are blue, green and red. Blue has a fixed base for each page (20 for page
      // 4), green rises with y and red with x. Base and noise each stay below 128, so their sum
      // fits a byte and does not wrap.
      file[at] = (((seed * 37) % 128) + (next() >> 1)) & 0xff;
      file[at + 1] = ((y * 128) / height + (next() >> 1)) & 0xff;
      file[at + 2] = ((x * 128) / width + (next() >> 1)) & 0xff;
    }
  }
  return file;
}

/** Many pages, each with its own figure: shows download progress and the viewer's paging. */
function largeBookletHtml(work: string): string {
  const pages: string[] = [];
  for (let page = 1; page <= LARGE_BOOKLET.pages; page += 1) {
    // The figure goes into the work folder under the name the page's img tag uses; that relative
    // address works because generateLargeBooklet writes the HTML to the same folder.
    writeFileSync(join(work, `figure-${page}.bmp`), figureBmp(page, 120, 50));
    // The exercise numbers vary with the page: acceleration runs from 1 to 9 and time from 2 to 8
    // seconds. Page 10 asks about 2 m/s² over 5 seconds, so the answers are 10 m/s and 25 m.
    pages.push(`<section><h2>الدرس ${page}</h2>
      <p>هذه الصفحة رقم ${page} من ملزمة المراجعة الشاملة. نراجع فيها مفاهيم الحركة والسرعة والعجلة، ونحل تدريبات على قوانين الحركة في خط مستقيم.</p>
      <img src="figure-${page}.bmp"><p>شكل ${page}: رسم توضيحي للدرس.</p>
      <p>تدريب: تحركت سيارة من السكون بعجلة منتظمة ${(page % 9) + 1} م/ث² لمدة ${(page % 7) + 2} ثوان. احسب سرعتها النهائية والمسافة التي قطعتها.</p></section>`);
  }
  return `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><style>${PAGE_STYLE}
    @page { size: A5; margin: 15mm 12mm; }
    body { font-size: 12pt; line-height: 1.7; color: #222; }
    section { break-after: page; } h2 { color: #8d6e0b; font-size: 16pt; }
    img { width: 100%; display: block; image-rendering: pixelated; }
  </style><body><h1>${LARGE_BOOKLET.title}</h1>${pages.join('')}</body></html>`;
}

function generatePages(): void {
  const work = mkdtempSync(join(tmpdir(), 'vantor-media-'));
  try {
    // Each call reuses the same page and screenshot files, which works because every program runs
    // to its end before the next call. The window size sets the size of the picture, and the
    // ending of the output name chooses between lossless PNG and JPEG.
    const shoot = (html: string, out: string, width: number, height: number) => {
      const page = join(work, 'page.html');
      const png = join(work, 'shot.png');
      writeFileSync(page, html);
      chromium([`--window-size=${width},${height}`, `--screenshot=${png}`, `file://${page}`], work);
      if (out.endsWith('.png')) ffmpeg(['-i', png, '-compression_level', '9', out]);
      else ffmpeg(['-i', png, '-q:v', '5', out]);
    };
    const images = join(PUBLIC_DIR, 'images');
    // Creating the lectures folder also creates courses above it, which the first loop writes to.
    mkdirSync(join(images, 'courses/lectures'), { recursive: true });
    mkdirSync(join(images, 'questions'), { recursive: true });
    const courses: [string, string, string, string, string][] = [
      ['physics-1.jpg', 'الفيزياء', 'الصف الأول الثانوي', '#1f4e79', '#2e86c1'],
      ['chemistry-1.jpg', 'الكيمياء', 'الصف الأول الثانوي', '#6b2d5c', '#b03a8c'],
      ['physics-3.jpg', 'الفيزياء', 'الصف الثالث الثانوي', '#0b5345', '#17a589'],
      ['chemistry-3.jpg', 'الكيمياء', 'الصف الثالث الثانوي', '#7e5109', '#d4ac0d'],
    ];
    for (const [file, title, subtitle, from, to] of courses) {
      shoot(pictureHtml(title, subtitle, from, to), join(images, 'courses', file), 640, 360);
    }
    const lectures: [string, string, string, string, string][] = [
      ['lecture-motion.jpg', 'الحركة', 'محاضرة مسجلة', '#154360', '#5dade2'],
      ['lecture-practice.jpg', 'تدريبات', 'حل مسائل', '#512e5f', '#a569bd'],
      ['lecture-atom.jpg', 'الذرة والمادة', 'محاضرة مسجلة', '#145a32', '#52be80'],
    ];
    for (const [file, title, subtitle, from, to] of lectures) {
      shoot(
        pictureHtml(title, subtitle, from, to),
        join(images, 'courses/lectures', file),
        480,
        270,
      );
    }
    shoot(GRAPH_HTML, join(images, 'questions', 'velocity-graph.png'), 480, 300);

    const books = join(PUBLIC_DIR, 'books');
    mkdirSync(books, { recursive: true });
    for (const booklet of BOOKLETS) {
      const page = join(work, 'booklet.html');
      writeFileSync(page, bookletHtml(booklet));
      chromium(
        ['--no-pdf-header-footer', `--print-to-pdf=${join(books, booklet.file)}`, `file://${page}`],
        work,
      );
    }
  } finally {
    // Runs after a failure too, so neither the pages nor the browser profile stay in the temporary
    // folder.
    rmSync(work, { recursive: true, force: true });
  }
}

function generateLargeBooklet(): void {
  const work = mkdtempSync(join(tmpdir(), 'vantor-media-'));
  try {
    const page = join(work, 'large.html');
    writeFileSync(page, largeBookletHtml(work));
    // This function does not create the books folder; generatePages does, and it goes first in a
    // full run or a pages run.
    const out = join(PUBLIC_DIR, 'books', LARGE_BOOKLET.file);
    chromium(['--no-pdf-header-footer', `--print-to-pdf=${out}`, `file://${page}`], work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function writeCatalogue(catalogue: CatalogueVideo[]): void {
  writeFileSync(CATALOGUE_FILE, `${JSON.stringify(catalogue, null, 2)}\n`);
}

function generateVideos(): void {
  // The catalogue is written once all videos are done, so an encoding that throws leaves the
  // previous catalogue file in place.
  writeCatalogue(DEMO_VIDEOS.map(generateVideo));
}

/** Only the timing videos, leaving the other committed files as they are. */
function generateTimingVideos(): void {
  // Without a catalogue the list starts empty, and the result then holds the timing videos alone.
  const old: CatalogueVideo[] = existsSync(CATALOGUE_FILE)
    ? (JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as CatalogueVideo[])
    : [];
  const byId = new Map(old.map((video) => [video.id, video]));
  for (const video of DEMO_VIDEOS) {
    if (video.timingSeconds !== undefined) byId.set(video.id, generateVideo(video));
  }
  // Rebuilds the list in the order of DEMO_VIDEOS. An old entry whose id is gone from there drops
  // out, and a video that has neither an old entry nor a new one is skipped.
  writeCatalogue(DEMO_VIDEOS.flatMap((video) => byId.get(video.id) ?? []));
}

function report(dir: string): number {
  // Adds up every file below the folder, so the totals printed at the end also count media that
  // this run did not touch.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

/**
 * The word after "--" in the npm command. No word runs everything; a word that matches none of the
 * conditions below generates nothing and just prints the sizes.
 */
const only = process.argv[2];
if (only === undefined || only === 'video') generateVideos();
if (only === 'timing-video') generateTimingVideos();
if (only === undefined || only === 'pages') generatePages();
// Stays after generatePages, which has created the books folder by then.
if (only === undefined || only === 'pages' || only === 'large-booklet') generateLargeBooklet();
const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
console.log(
  `video host media: ${kib(report(VIDEO_FILES_DIR))}; pictures and booklets: ${kib(report(PUBLIC_DIR))}`,
);
