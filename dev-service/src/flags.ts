/**
 * Small flag drawings for the language picker, built from stripes, discs and stars on a 30×20
 * canvas. They only need to be recognisable at thumbnail size, so details are left out on purpose.
 */

const W = 30;
/**
 * Changing W or H resizes stripes and fields only. Discs, stars, triangles and several paths below
 * use literal coordinates that assume 30×20.
 */
const H = 20;

/**
 * Weights are shares of the full height, so [1, 2, 1] gives bands 5, 10 and 5 high. Give one
 * weight for each colour, since the total is summed from the weights alone.
 */
function hStripes(colors: string[], weights: number[] = colors.map(() => 1)): string {
  const total = weights.reduce((a, b) => a + b, 0);
  // The running offset keeps full precision and is rounded only when printed, so rounding errors
  // don't add up from band to band. It relies on map visiting the colours in order.
  let y = 0;
  return colors
    .map((c, i) => {
      const h = ((weights[i] ?? 1) / total) * H;
      const rect = `<rect x="0" y="${y.toFixed(3)}" width="${W}" height="${h.toFixed(3)}" fill="${c}"/>`;
      y += h;
      return rect;
    })
    .join('');
}

/**
 * The same method as hStripes, turned sideways: [2, 3] gives widths 12 and 18, so the colours meet
 * at x = 12, where the pt-PT discs are centred.
 */
function vStripes(colors: string[], weights: number[] = colors.map(() => 1)): string {
  const total = weights.reduce((a, b) => a + b, 0);
  let x = 0;
  return colors
    .map((c, i) => {
      const w = ((weights[i] ?? 1) / total) * W;
      const rect = `<rect x="${x.toFixed(3)}" y="0" width="${w.toFixed(3)}" height="${H}" fill="${c}"/>`;
      x += w;
      return rect;
    })
    .join('');
}

function field(color: string): string {
  return `<rect width="${W}" height="${H}" fill="${color}"/>`;
}

function disc(cx: number, cy: number, r: number, color: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;
}

/**
 * Walks ten corners in steps of 36°, alternating between the outer radius and 0.4 of it, which
 * makes five points. Starting at -π/2 puts the first point upwards, because y grows downwards in
 * SVG. The turn is in radians, and a positive one rotates clockwise.
 */
function star(cx: number, cy: number, r: number, color: string, turn = 0): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    const angle = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(3)},${(cy + radius * Math.sin(angle)).toFixed(3)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${color}"/>`;
}

/**
 * x and y are the centre lines of the two bars, so width 3 covers x from 6.5 to 9.5 and y from 8.5
 * to 11.5. For a two-coloured cross, draw the wider one first or it hides the narrower.
 */
function nordicCross(color: string, width: number, x = 8, y = 10): string {
  return (
    `<rect x="${x - width / 2}" y="0" width="${width}" height="${H}" fill="${color}"/>` +
    `<rect x="0" y="${y - width / 2}" width="${W}" height="${width}" fill="${color}"/>`
  );
}

function unitedKingdom(): string {
  const diag = (stroke: string, width: number) =>
    `<path d="M0,0 L${W},${H} M${W},0 L0,${H}" stroke="${stroke}" stroke-width="${width}"/>`;
  // Later shapes cover earlier ones, so the order matters: the diagonals go under the upright
  // cross, and each white stroke goes under its narrower red one. A white edge of 1.3 stays on
  // both sides, from (4 - 1.4) / 2 and (6 - 3.4) / 2.
  return (
    field('#012169') +
    diag('#ffffff', 4) +
    diag('#c8102e', 1.4) +
    `<path d="M15,0 V20 M0,10 H30" stroke="#ffffff" stroke-width="6"/>` +
    `<path d="M15,0 V20 M0,10 H30" stroke="#c8102e" stroke-width="3.4"/>`
  );
}

function unitedStates(): string {
  const stripes = hStripes(
    Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#b22234' : '#ffffff')),
  );
  let dots = '';
  for (let row = 0; row < 4; row++) {
    // The last dot is centred at 10.6, 8.9, so the grid of 20 stays inside the blue box. The box
    // height of 10.77 is seven of the thirteen stripes, 7 × 20 / 13.
    for (let col = 0; col < 5; col++)
      dots += disc(1.4 + col * 2.3, 1.4 + row * 2.5, 0.45, '#ffffff');
  }
  return stripes + `<rect width="12" height="10.77" fill="#3c3b6e"/>` + dots;
}

function greece(): string {
  const stripes = hStripes(
    Array.from({ length: 9 }, (_, i) => (i % 2 === 0 ? '#0d5eaf' : '#ffffff')),
  );
  // One stripe height, about 2.22, is the unit for the corner square as well. The square is five
  // units wide and high, and the white arms fill its third unit each way, so the cross lines up
  // with the stripes.
  const s = H / 9;
  return (
    stripes +
    `<rect width="${5 * s}" height="${5 * s}" fill="#0d5eaf"/>` +
    `<rect x="${2 * s}" y="0" width="${s}" height="${5 * s}" fill="#ffffff"/>` +
    `<rect x="0" y="${2 * s}" width="${5 * s}" height="${s}" fill="#ffffff"/>`
  );
}

function israel(): string {
  // The triangles have no fill, so both outlines stay visible where they cross. The second is the
  // first mirrored about y = 10: 5.6 becomes 14.4 and 12.2 becomes 7.8.
  const tri = (pts: string) =>
    `<polygon points="${pts}" fill="none" stroke="#0038b8" stroke-width="0.9"/>`;
  return (
    field('#ffffff') +
    `<rect y="2" width="${W}" height="2.6" fill="#0038b8"/>` +
    `<rect y="15.4" width="${W}" height="2.6" fill="#0038b8"/>` +
    tri('15,5.6 18.8,12.2 11.2,12.2') +
    tri('15,14.4 11.2,7.8 18.8,7.8')
  );
}

function korea(): string {
  // Each bar rotates about its own centre, so x and y stay its middle whatever the turn. The angle
  // 33.7° is the slope of the canvas diagonal, atan(20 / 30), and 56.3° is its complement, which
  // sets the bars across the diagonals.
  const bar = (x: number, y: number, turn: number) =>
    `<rect x="${x - 2}" y="${y - 1.4}" width="4" height="2.8" fill="#000000" transform="rotate(${turn} ${x} ${y})"/>`;
  return (
    field('#ffffff') +
    `<path d="M10,10 A5,5 0 0 1 20,10 Z" fill="#cd2e3a" transform="rotate(-33.7 15 10)"/>` +
    `<path d="M10,10 A5,5 0 0 0 20,10 Z" fill="#0047a0" transform="rotate(-33.7 15 10)"/>` +
    bar(6, 4.5, -56.3) +
    bar(24, 15.5, -56.3) +
    bar(24, 4.5, 56.3) +
    bar(6, 15.5, 56.3)
  );
}

/**
 * Each entry is a function, so a drawing is built only when asked for. Within an entry the shapes
 * are painted in the order they are joined: the tr-TR crescent is a white disc partly covered by a
 * smaller one in the field colour, shifted right.
 */
const DRAWINGS: Record<string, () => string> = {
  'en-GB': unitedKingdom,
  'en-US': unitedStates,
  'tr-TR': () =>
    field('#e30a17') +
    disc(11, 10, 5, '#ffffff') +
    disc(12.3, 10, 4, '#e30a17') +
    star(17.4, 10, 2.3, '#ffffff', -Math.PI / 2),
  'de-DE': () => hStripes(['#000000', '#dd0000', '#ffce00']),
  'fr-FR': () => vStripes(['#0055a4', '#ffffff', '#ef4135']),
  'it-IT': () => vStripes(['#009246', '#ffffff', '#ce2b37']),
  'es-ES': () => hStripes(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1]),
  'pt-PT': () =>
    vStripes(['#006600', '#ff0000'], [2, 3]) +
    disc(12, 10, 3.6, '#ffcc00') +
    disc(12, 10, 2.2, '#ff0000') +
    disc(12, 10, 1.3, '#ffffff'),
  'ru-RU': () => hStripes(['#ffffff', '#0039a6', '#d52b1e']),
  'ja-JP': () => field('#ffffff') + disc(15, 10, 6, '#bc002d'),
  'zh-CN': () =>
    field('#de2910') +
    star(5, 5, 3, '#ffde00') +
    star(10, 2, 1, '#ffde00', 0.4) +
    star(12, 4, 1, '#ffde00', 0.9) +
    star(12, 7, 1, '#ffde00', 0.2) +
    star(10, 9, 1, '#ffde00', 0.7),
  'ar-SA': () =>
    field('#006c35') +
    `<rect x="8" y="7" width="14" height="1.4" rx="0.7" fill="#ffffff"/>` +
    `<rect x="9" y="9.6" width="12" height="0.9" rx="0.45" fill="#ffffff"/>` +
    `<rect x="8" y="13.4" width="14" height="0.9" fill="#ffffff"/>`,
  'hi-IN': () =>
    hStripes(['#ff9933', '#ffffff', '#138808']) +
    `<circle cx="15" cy="10" r="2.6" fill="none" stroke="#000080" stroke-width="0.5"/>` +
    disc(15, 10, 0.6, '#000080'),
  'ko-KR': korea,
  'nl-NL': () => hStripes(['#ae1c28', '#ffffff', '#21468b']),
  'pl-PL': () => hStripes(['#ffffff', '#dc143c']),
  'uk-UA': () => hStripes(['#0057b7', '#ffd700']),
  'el-GR': greece,
  'he-IL': israel,
  'id-ID': () => hStripes(['#ce1126', '#ffffff']),
  'vi-VN': () => field('#da251d') + star(15, 10, 5.5, '#ffff00'),
  'cs-CZ': () =>
    hStripes(['#ffffff', '#d7141a']) + `<polygon points="0,0 15,10 0,20" fill="#11457e"/>`,
  'da-DK': () => field('#c8102e') + nordicCross('#ffffff', 3),
  'nb-NO': () => field('#ba0c2f') + nordicCross('#ffffff', 4.4) + nordicCross('#00205b', 2.2),
  'fi-FI': () => field('#ffffff') + nordicCross('#002f6c', 4),
  'hu-HU': () => hStripes(['#ce2939', '#ffffff', '#477050']),
  'ro-RO': () => vStripes(['#002b7f', '#fcd116', '#ce1126']),
};

/**
 * The code must match a key exactly, including case, and any other code gives null. The viewBox
 * keeps the 30×20 coordinates while the image's own size is 60×40.
 */
export function flagSvg(code: string): string | null {
  // A plain lookup would also find names inherited from Object.prototype, such as "toString", and
  // call them as drawings.
  const draw = Object.hasOwn(DRAWINGS, code) ? DRAWINGS[code] : undefined;
  if (draw === undefined) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W * 2}" height="${H * 2}">${draw()}</svg>`;
}
