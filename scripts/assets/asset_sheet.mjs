// Renders every icon, animation and image on one page in Chromium and saves screenshots under
// .local/, so the whole set can be looked over at the sizes the app uses. Animations are paused on
// several frames, the first and the loop point among them, to show that the loop closes.
//   node scripts/assets/asset_sheet.mjs [path to chromium]
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { assetsDir, palette, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const executablePath = process.argv[2] ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const outDir = join(root, '.local');
const fileUrl = (p) => pathToFileURL(p).href;
const lottieJs = fileUrl(require.resolve('lottie-web/build/player/lottie.min.js'));

const iconNames = readdirSync(join(assetsDir, 'icons'))
  .filter((f) => f.endsWith('.svg'))
  .sort();
const icon = (name, size) =>
  `<span class="ic" style="width:${size}px;height:${size}px">${readFileSync(
    join(assetsDir, 'icons', name),
    'utf8',
  ).replace(/width="24" height="24"/, `width="${size}" height="${size}"`)}</span>`;

const iconCells = iconNames
  .map(
    (n) =>
      `<div class="cell">${icon(n, 64)}<div class="row">${icon(n, 24)}${icon(n, 16)}${icon(n, 8)}</div><div class="name">${n.replace('.svg', '')}</div></div>`,
  )
  .join('');

const tintRow = [
  'star.svg',
  'share-square.svg',
  'envelope.svg',
  'hastag.svg',
  'code-simple.svg',
  'pen.svg',
  'trash.svg',
]
  .map((n, i) => {
    const c = [
      palette.amber,
      palette.green,
      '#00A9DE',
      '#F852C6',
      '#FFFFFF',
      palette.grey,
      palette.red,
    ][i];
    return `<span class="tile" style="color:${c}">${icon(n, 20)}</span>`;
  })
  .join('');
const badges =
  `<span class="badge" style="background:${palette.red}">${icon('exclamation.svg', 8)}</span>` +
  `<span class="badge" style="background:${palette.green}">${icon('check.svg', 8)}</span>` +
  `<span class="play">${icon('play.svg', 20)}</span><span class="play">${icon('pause.svg', 20)}</span>` +
  `<span class="paste">${icon('paste-solid.svg', 17)}</span>` +
  `<span class="close">${icon('cross.svg', 10)}</span>`;

const lotties = [
  { file: 'logonrew.json', heights: [100], bg: palette.page },
  { file: 'load_dots.json', heights: [20, 80], bg: palette.card },
  { file: 'no-internet.json', heights: [150], bg: palette.page },
  { file: 'maintenance.json', heights: [150], bg: palette.page },
];
const lottieRows = lotties
  .map(({ file, heights, bg }) => {
    const data = JSON.parse(readFileSync(join(assetsDir, 'lotties', file), 'utf8'));
    // a layer is not drawn at op itself, so the loop shows as the last drawn frame beside frame 0
    const frames = [0, 0.125, 0.25, 0.5, 0.75]
      .map((f) => Math.round(f * data.op))
      .concat(data.op - 1);
    const cells = heights
      .map((h) => {
        const w = Math.round((h * data.w) / data.h);
        return frames
          .map(
            (fr) =>
              `<div class="frame" style="background:${bg}"><div class="lot" data-file="${file}" data-frame="${fr}" style="width:${w}px;height:${h}px"></div><div class="name">${fr === data.op - 1 ? `${fr}, then 0` : fr}</div></div>`,
          )
          .join('');
      })
      .join('<br>');
    return `<h3>${file} · ${data.w}×${data.h} · ${data.fr} fps · ${data.op} frames</h3><div class="frames">${cells}</div>`;
  })
  .join('');
const lottieData = Object.fromEntries(
  lotties.map(({ file }) => [
    file,
    JSON.parse(readFileSync(join(assetsDir, 'lotties', file), 'utf8')),
  ]),
);

const img = (rel, style) =>
  `<img src="${fileUrl(join(assetsDir, 'images', rel))}" style="${style}">`;
const platforms = ['youtube', 'tiktok', 'facebook', 'twitter', 'linkedin'];
const guideRows = platforms
  .map(
    (p) =>
      `<div class="guides">${[1, 2, 3].map((k) => img(`how-to-get-link/en_ios_${p}_${k}.png`, 'width:350px;border-radius:12px')).join('')}</div>`,
  )
  .join('');

const html = `<!doctype html><html><head><meta charset="utf-8"><style>
body { margin: 0; padding: 24px; background: ${palette.page}; color: #fff; font: 13px sans-serif; width: 1160px; }
h2 { margin: 28px 0 10px; font-size: 18px; } h3 { margin: 18px 0 6px; font-size: 13px; color: #bbb; font-weight: normal; }
.grid { display: grid; grid-template-columns: repeat(8, 1fr); gap: 10px; }
.cell { background: ${palette.page}; border: 1px solid #2c3133; border-radius: 8px; padding: 10px; text-align: center; }
.ic { display: inline-block; line-height: 0; color: #fff; } .ic svg { display: block; }
.row { display: flex; gap: 10px; justify-content: center; align-items: center; margin-top: 8px; }
.name { color: #999; font-size: 11px; margin-top: 6px; }
.tile { display: inline-flex; padding: 8px; background: ${palette.page}; border-radius: 10px; margin: 10px; } .tile .ic { color: inherit; }
.card { display: inline-flex; background: ${palette.card}; border-radius: 10px; padding: 0 10px; align-items: center; gap: 12px; }
.badge { display: inline-flex; width: 14px; height: 14px; border-radius: 7px; align-items: center; justify-content: center; }
.play { display: inline-flex; width: 50px; height: 50px; border-radius: 25px; background: ${palette.accent}; align-items: center; justify-content: center; }
.paste { display: inline-flex; width: 34px; height: 34px; border-radius: 8px; background: ${palette.accent}; align-items: center; justify-content: center; }
.close { display: inline-flex; width: 30px; height: 30px; border-radius: 15px; background: #fff; align-items: center; justify-content: center; } .close .ic { color: #000; }
.frames { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-end; }
.frame { padding: 8px; border-radius: 8px; text-align: center; border: 1px solid #2c3133; }
.header { width: 390px; height: 70px; display: flex; align-items: center; padding: 0 20px; box-sizing: border-box; background: linear-gradient(45deg, #AB77FF, #7D60E2 40%, #7D60E2 60%, #B676F5); }
.imgs { display: flex; gap: 20px; align-items: flex-start; flex-wrap: wrap; }
.guides { display: flex; gap: 16px; margin-bottom: 16px; }
.adaptive { position: relative; width: 256px; height: 256px; background: ${palette.page}; }
.adaptive::after { content: ''; position: absolute; inset: 43px; border: 1px dashed #f55; border-radius: 50%; }
</style><script src="${lottieJs}"></script></head><body>
<h2>Icons (64, 24, 16, 8 in white on ${palette.page})</h2><div class="grid">${iconCells}</div>
<h3>in use: settings tiles, badges, player buttons, paste button, close button</h3>
<div class="card">${tintRow}</div> <div class="card" style="padding:12px">${badges}</div>
<h2>Animations</h2><div id="animations">${lottieRows}</div>
<h2>Images</h2>
<div id="images"><div class="imgs">
<div><div class="header">${img('logo.png', 'width:100px;height:30px')}</div><div class="header" style="height:120px">${img('logo@3x.png', '')}</div></div>
<div>${img('default_file.png', 'width:65px;height:65px;border-radius:16px;object-fit:cover')} ${img('default_file.png', '')}</div>
<div>${platforms.map((p) => img(`social-media/${p}.png`, 'width:25px;height:25px;margin-right:8px')).join('')}<br><br>${platforms.map((p) => img(`social-media/${p}.png`, 'background:#202425;margin-right:4px')).join('')}</div>
</div>
<div class="imgs" style="margin-top:20px">
${img('icon.png', 'width:256px;height:256px;border-radius:56px')}
<div class="adaptive">${img('adaptive-icon.png', 'width:256px;height:256px')}</div>
<div style="background:${palette.page};border:1px solid #2c3133">${img('splash-icon.png', 'width:200px;height:200px')}</div>
</div></div>
<h2>Link guides (at panel width)</h2><div id="guides">${guideRows}</div>
<script>
const data = ${JSON.stringify(lottieData)};
const nodes = [...document.querySelectorAll('.lot')];
let pending = nodes.length;
for (const el of nodes) {
  const anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, animationData: JSON.parse(JSON.stringify(data[el.dataset.file])) });
  anim.addEventListener('DOMLoaded', () => { anim.goToAndStop(Number(el.dataset.frame), true); if (--pending === 0) window.sheetReady = true; });
}
</script></body></html>`;

const work = mkdtempSync(join(tmpdir(), 'asset-sheet-'));
const page = join(work, 'sheet.html');
writeFileSync(page, html);
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const tab = await browser.newPage({
    viewport: { width: 1210, height: 900 },
    deviceScaleFactor: 2,
  });
  const problems = [];
  tab.on('pageerror', (e) => problems.push(e.message));
  tab.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await tab.goto(fileUrl(page));
  await tab.waitForFunction(() => window.sheetReady === true, null, { timeout: 20000 });
  await tab.screenshot({ path: join(outDir, 'asset-sheet.png'), fullPage: true });
  const sections = {
    icons: '.grid',
    animations: '#animations',
    images: '#images',
    guides: '#guides',
  };
  for (const [name, selector] of Object.entries(sections)) {
    await tab
      .locator(selector)
      .first()
      .screenshot({ path: join(outDir, `asset-sheet-${name}.png`) });
  }
  if (problems.length) throw new Error(`the sheet reported errors:\n${problems.join('\n')}`);
  console.log(`asset sheet: ${join(outDir, 'asset-sheet.png')}`);
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
