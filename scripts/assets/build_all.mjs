// Regenerates every asset of the app from the scripts beside this one, then the icon registry.
//   node scripts/assets/build_all.mjs          (add --sheet to render the asset sheet as well)
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const steps = [
  'draw_icons.mjs',
  'make_lotties.mjs',
  'draw_images.mjs',
  'draw_guides.mjs',
  'make_fonts.mjs',
  'build_registry.mjs',
];
if (process.argv.includes('--sheet')) steps.push('asset_sheet.mjs');
for (const step of steps) {
  const run = spawnSync(process.execPath, [join(here, step)], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`${step} failed`);
    process.exit(run.status ?? 1);
  }
}
