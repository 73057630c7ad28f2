// The drawings behind every packaged picture: plain SVG, drawn for this app. make-assets.mjs
// rasterises them (PNG, JPEG, animated GIF) at the pixel sizes given here.

const FONT = "'Noto Sans CJK SC','Noto Sans CJK JP','DejaVu Sans',sans-serif";
/**
 * Family names use single quotes because text() puts the whole list inside a double-quoted
 * attribute; a double quote here would end that attribute early. Callers pass this list for labels
 * such as Velmora, ¥ and ?.
 */
const LATIN = "'DejaVu Sans','Liberation Sans',sans-serif";

/**
 * Three plain colours, which stops() places at 0, 0.5 and 1. The array is shared by reference, so
 * changing it in place would recolour any drawing built afterwards.
 */
export const PURPLE = ['#8A59F3', '#A864FF', '#E662FB'];

/**
 * Wraps a body in a standalone SVG document. The same w and h set both the size and the viewBox,
 * so body coordinates are in the drawing's own units and fractional sizes such as 45.6 work.
 * Gradient ids such as g repeat from drawing to drawing, which holds as long as each result stays
 * its own document; pasted inline into one page, the ids would clash.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Spreads the colours evenly from 0 to 1: three give offsets 0, 0.5 and 1, four give 0, one third,
 * two thirds and 1. There is no way to pass a custom offset, so a caller that wants a colour to
 * hold repeats it.
 */
function stops(colors) {
  return colors
    .map((c, i) => {
      // An entry is either a colour string, taken as fully opaque, or a [colour, opacity] pair.
      // The array test is needed because destructuring a string would yield its first two
      // characters.
      const [color, op] = Array.isArray(c) ? c : [c, 1];
      // With a single colour the division would be 0 / 0, giving NaN as the offset, so that case
      // is pinned to 0.
      return `<stop offset="${colors.length === 1 ? 0 : i / (colors.length - 1)}" stop-color="${color}" stop-opacity="${op}"/>`;
    })
    .join('');
}

/**
 * Coordinates are fractions of the bounding box of the shape being painted, not drawing units. The
 * default runs top to bottom, 0,0,1,0 runs left to right and 0,0,1,1 runs corner to corner. A
 * perfectly straight horizontal or vertical line has an empty box on one axis and would not be
 * painted with such a gradient.
 */
function lg(id, colors, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(colors)}</linearGradient>`;
}

/**
 * Centre and radius are also fractions of the painted shape's box, so on a circle the defaults put
 * the last stop exactly on its rim. Ending with opacity 0 therefore fades a glow out without a
 * visible edge.
 */
function rg(id, colors, cx = 0.5, cy = 0.5, r = 0.5) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(colors)}</radialGradient>`;
}

/**
 * With the default anchor, x and y name the centre of the label, as the baseline is set to
 * central. Both t and extra go into the markup unescaped, so a label must already be valid XML
 * text and extra must be complete attributes. A fill of url(#g) works when the surrounding drawing
 * defines that gradient.
 */
function text(x, y, t, size, fill, { weight = 700, anchor = 'middle', family = FONT, extra = '' } = {}) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central" ${extra}>${t}</text>`;
}

/** A four-pointed sparkle. */
function sparkle(cx, cy, r, fill = '#fff', op = 1) {
  // Distance of the curve control points from the centre along each axis. For r = 10 the tips lie
  // 10 units out and the control points 2.2, which pulls the sides inwards; a larger factor makes
  // the star fatter.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${op}"/>`;
}

/**
 * Scatters translucent circles over an area of w by h. The result depends on the arguments alone,
 * so building the pictures again gives the same markup.
 */
function bubbles(w, h, seed, colors, count = 9) {
  let s = seed;
  // A linear congruential generator: each call advances s and returns it scaled to 0 up to, but
  // not including, 1. Seed 11 gives 11 * 9301 + 49297 = 151608, or about 0.65, which puts the
  // first circle at x = 243.7 in a drawing 375 wide. Math.random() here would change the pictures
  // on each build.
  const rnd = () => (s = (s * 9301 + 49297) % 233280) / 233280;
  let out = '';
  for (let i = 0; i < count; i++) {
    // Colours go round by index instead of using a random number, so changing the palette leaves
    // positions and sizes as they were.
    const c = colors[i % colors.length];
    // Four numbers are drawn per circle in the order x, y, radius, opacity. Adding or reordering a
    // draw shifts all the circles that follow. Radii run from 20 to 90 and opacity from 0.12 to
    // 0.32; a centre may lie near the border, where the edge of the picture cuts the circle off.
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${(20 + rnd() * 70).toFixed(1)}" fill="${c}" opacity="${(0.12 + rnd() * 0.2).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Places stars the way bubbles() places circles, from its own generator state. The w and h given
 * here bound the star centres and may be smaller than the drawing, which is how some callers keep
 * stars in a header. maxR is added to a base of 3, so the default 9 allows radii up to 12.
 */
function sparkles(w, h, seed, fill, count = 10, maxR = 9) {
  let s = seed;
  // The same sequence as in bubbles(), so an equal seed would give the first star the same
  // position as the first circle. Callers that use both pass different seeds.
  const rnd = () => (s = (s * 9301 + 49297) % 233280) / 233280;
  let out = '';
  for (let i = 0; i < count; i++)
    out += sparkle(rnd() * w, rnd() * h, 3 + rnd() * maxR, fill, 0.5 + rnd() * 0.5);
  return out;
}

/** A gift box whose bounding box is (x, y, s, s). */
function giftBox(x, y, s, { body = '#8A59F3', lid = '#B174FD', ribbon = '#FFD66B', mark = '' } = {}) {
  // The horizontal centre, about which the ribbon and the two halves of the bow are mirrored.
  const cx = x + s / 2;
  // The lid's upper edge, 30% down to leave room for the bow. The body ends at top + 0.7 * s,
  // which is y + s. The bow climbs about 0.15 * s above this line, so a slightly negative y need
  // not crop anything: in the logo y = -4 and s = 35 give a top of 6.5 and a bow that peaks near
  // 1.4.
  const top = y + s * 0.3;
  // Array order is paint order. The lid reaches 0.04 * s over the body so no gap shows between
  // them, then ribbon, bow and knot go on top. The optional mark sits 0.26 * s left of centre,
  // clear of the ribbon, which covers 0.08 * s on either side.
  return [
    `<rect x="${x + s * 0.06}" y="${top + s * 0.16}" width="${s * 0.88}" height="${s * 0.54}" rx="${s * 0.06}" fill="${body}"/>`,
    `<rect x="${x}" y="${top}" width="${s}" height="${s * 0.2}" rx="${s * 0.05}" fill="${lid}"/>`,
    `<rect x="${cx - s * 0.08}" y="${top}" width="${s * 0.16}" height="${s * 0.7}" fill="${ribbon}"/>`,
    `<path d="M${cx} ${top}C${cx - s * 0.34} ${top - s * 0.34} ${cx - s * 0.4} ${top + s * 0.02} ${cx} ${top}Z" fill="${ribbon}"/>`,
    `<path d="M${cx} ${top}C${cx + s * 0.34} ${top - s * 0.34} ${cx + s * 0.4} ${top + s * 0.02} ${cx} ${top}Z" fill="${ribbon}"/>`,
    `<circle cx="${cx}" cy="${top}" r="${s * 0.06}" fill="${ribbon}"/>`,
    mark ? text(cx - s * 0.26, top + s * 0.44, mark, s * 0.26, '#fff') : '',
  ].join('');
}

/**
 * The rim is a full disc with a smaller face on top, so its visible width is 20% of r. The mark
 * takes the rim colour and scales with r: for r = 20 the face has radius 16 and the mark is 21
 * units high.
 */
function coin(cx, cy, r, { face = '#FFC93C', rim = '#F29A1D', mark = '¥' } = {}) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="${face}"/>${text(cx, cy + r * 0.03, mark, r * 1.05, rim, { family: LATIN })}`;
}

/**
 * Layers a shadow, a gradient body and a pale highlight. The body stops at 92% of the height, so
 * the shadow shows beneath it: at h = 64 the body ends at 58.88 and the shadow at 64. That is also
 * why the label is centred at 0.46 * h, the middle of the body, and not at h / 2. The default size
 * is computed from the h of the same call, and an empty label leaves the button blank.
 */
function pill(w, h, colors, label, { size = h * 0.42, shadow = true } = {}) {
  const r = h / 2;
  return svg(
    w,
    h,
    `${shadow ? `<rect x="2" y="${h * 0.1}" width="${w - 4}" height="${h * 0.9}" rx="${r}" fill="#000" opacity="0.18"/>` : ''}<rect x="0" y="0" width="${w}" height="${h * 0.92}" rx="${r}" fill="url(#g)"/><rect x="${h * 0.18}" y="${h * 0.1}" width="${w - h * 0.36}" height="${h * 0.3}" rx="${h * 0.15}" fill="#fff" opacity="0.25"/>${label ? text(w / 2, h * 0.46, label, size, '#fff') : ''}`,
    lg('g', colors),
  );
}

/**
 * The disc touches all four edges and the corners stay transparent. Inner markup uses coordinates
 * from 0 to size, so a different size means redrawing or repositioning it too.
 */
function roundIcon(size, colors, inner) {
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>${inner}`,
    lg('g', colors, 0, 0, 1, 1),
  );
}

/**
 * The rectangle covers the whole area, leaving nothing transparent, as the JPEG output requires.
 * The star seed is offset by 7 from the bubble seed, for example 11 and 18, so the stars do not
 * land on the bubble centres.
 */
function fullBg(w, h, colors, seed, dotColors, sparkleFill = '#fff') {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(w, h, seed, dotColors)}${sparkles(w, h, seed + 7, sparkleFill, 14)}`,
    lg('bg', colors),
  );
}

/**
 * Draws n thin triangles that meet at (cx, cy). They share one path, so the opacity applies to the
 * fan as a whole.
 */
function rays(cx, cy, r, n, fill, op) {
  let d = '';
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    // Each ray fills 1 / 2.8 of its share of the circle. With n = 12 the share is 30 degrees, the
    // ray about 10.7 and the gap about 19.3.
    const a1 = a0 + Math.PI / n / 1.4;
    d += `M${cx} ${cy}L${(cx + Math.cos(a0) * r).toFixed(1)} ${(cy + Math.sin(a0) * r).toFixed(1)}L${(cx + Math.cos(a1) * r).toFixed(1)} ${(cy + Math.sin(a1) * r).toFixed(1)}Z`;
  }
  return `<path d="${d}" fill="${fill}" opacity="${op}"/>`;
}

function mysteryBox(w, h, { front = '#8A59F3', side = '#6B3FD6', top = '#C29BFF', mark = '?' } = {}) {
  // An isometric box filling (w, h).
  const mx = w / 2;
  // The three faces share the corner at (mx, 0.45 * h), so moving it means changing all three
  // paths together. The ribbon crosses the top through the midpoints of two opposite edges and
  // runs down the middle of the right-hand face. The mark is centred on the left-hand face, and an
  // empty mark leaves the box plain.
  return svg(
    w,
    h,
    [
      `<path d="M${mx} ${h * 0.05}L${w * 0.97} ${h * 0.25}L${mx} ${h * 0.45}L${w * 0.03} ${h * 0.25}Z" fill="${top}"/>`,
      `<path d="M${w * 0.03} ${h * 0.25}L${mx} ${h * 0.45}L${mx} ${h * 0.97}L${w * 0.03} ${h * 0.77}Z" fill="${front}"/>`,
      `<path d="M${w * 0.97} ${h * 0.25}L${mx} ${h * 0.45}L${mx} ${h * 0.97}L${w * 0.97} ${h * 0.77}Z" fill="${side}"/>`,
      `<path d="M${w * 0.27} ${h * 0.15}L${w * 0.73} ${h * 0.35}L${w * 0.73} ${h * 0.87}" stroke="#FFD66B" stroke-width="${w * 0.07}" fill="none"/>`,
      mark ? text(w * 0.27, h * 0.62, mark, h * 0.3, '#fff', { family: LATIN }) : '',
    ].join(''),
  );
}

function tabIcon(kind, selected) {
  // The path data below is written for a 21-unit square, so this value cannot be changed alone
  // without cropping or shrinking the icon within its picture.
  const s = 21;
  // A selected icon is filled with the gradient and an unselected one is outline only. Details
  // inside the outline turn white when selected, as the purple stroke would be lost on the purple
  // fill.
  const col = selected ? 'url(#g)' : 'none';
  const stroke = selected ? '#8A59F3' : '#A1A5AA';
  const sw = 1.6;
  // The keys must match the kinds that artwork() loops over. An unknown kind would look up
  // undefined, and the template would write that word into the SVG instead of a shape.
  const shapes = {
    home: `<path d="M4 8h13l-1.2 10.2a1.5 1.5 0 0 1-1.5 1.3H6.7a1.5 1.5 0 0 1-1.5-1.3Z" fill="${col}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/><path d="M7.5 10V6.5a3 3 0 0 1 6 0V10" fill="none" stroke="${selected ? '#fff' : stroke}" stroke-width="${sw}" stroke-linecap="round"/>`,
    box: `<rect x="3.5" y="9" width="14" height="10" rx="1.5" fill="${col}" stroke="${stroke}" stroke-width="${sw}"/><rect x="2.5" y="6" width="16" height="3.5" rx="1" fill="${col}" stroke="${stroke}" stroke-width="${sw}"/><path d="M10.5 6v13" stroke="${selected ? '#fff' : stroke}" stroke-width="${sw}"/><path d="M10.5 6C8 2 5 4 7 6M10.5 6c2.5-4 5.5-2 3.5 0" fill="none" stroke="${stroke}" stroke-width="${sw}" stroke-linecap="round"/>`,
    storage: `<path d="M2.5 9 10.5 3l8 6v9.5a1 1 0 0 1-1 1h-14a1 1 0 0 1-1-1Z" fill="${col}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/><rect x="7" y="12" width="7" height="7.5" fill="none" stroke="${selected ? '#fff' : stroke}" stroke-width="${sw}"/><path d="M7 15.5h7" stroke="${selected ? '#fff' : stroke}" stroke-width="${sw}"/>`,
    my: `<circle cx="10.5" cy="7" r="4" fill="${col}" stroke="${stroke}" stroke-width="${sw}"/><path d="M3 19.5c0-4 3.4-7 7.5-7s7.5 3 7.5 7Z" fill="${col}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`,
  };
  return svg(s, s, shapes[kind], lg('g', PURPLE, 0, 0, 1, 1));
}

/**
 * paint-order puts the outline beneath the fill, so the glyphs keep their full weight: a stroke of
 * 3 adds 1.5 units outside each edge and its inner half is hidden. A strokeW of 0 drops the
 * outline attributes altogether.
 */
function textBanner(w, h, label, size, colors, { stroke = '#fff', strokeW = 0 } = {}) {
  return svg(
    w,
    h,
    text(w / 2, h / 2, label, size, 'url(#g)', {
      extra: strokeW ? `stroke="${stroke}" stroke-width="${strokeW}" paint-order="stroke"` : '',
    }),
    lg('g', colors, 0, 0, 1, 0),
  );
}

/**
 * The rectangle is inset by half a unit on each side to leave some room for the border. Inner
 * markup is painted over it; a caller that wants a border without content passes an empty string
 * for inner.
 */
function card(w, h, colors, r, inner = '', border = '') {
  return svg(
    w,
    h,
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="${r}" fill="url(#g)" ${border ? `stroke="${border}" stroke-width="1.5"` : ''}/>${inner}`,
    lg('g', colors, 0, 0, 1, 1),
  );
}

/**
 * Draws one frame of the ring. Raising step by one moves the bright dot one place clockwise, and n
 * steps bring it back to the start. The period equals the number of dots, so an animation needs n
 * frames to close.
 */
function spinnerFrame(step, n = 8) {
  const s = 40;
  let dots = '';
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn puts dot 0 at the top; SVG's y axis points down, so rising angles
    // go clockwise.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    // Adding n keeps the left side of the remainder from going negative, since % keeps the sign in
    // JavaScript. For i = 0 and step = 3 this gives (0 - 3 + 8) % 8 = 5.
    const age = (i - step + n) % n; // 0 = the bright head
    // With 8 dots the floor affects just the last one: age 6 gives 0.25, while age 7 would give
    // 0.125 and is raised to 0.18.
    const op = Math.max(0.18, 1 - age / n);
    // The radius shrinks from 3.6 at age 0 to 2.06 at age 7. It depends on age and not on n, so a
    // ring of more than 17 dots would reach a negative radius.
    dots += `<circle cx="${(20 + Math.cos(a) * 13).toFixed(2)}" cy="${(20 + Math.sin(a) * 13).toFixed(2)}" r="${(3.6 - age * 0.22).toFixed(2)}" fill="#9479FD" opacity="${op.toFixed(2)}"/>`;
  }
  return svg(s, s, dots);
}

/**
 * Builds frame i of an n-frame loop in which the box bobs and rocks while the label strip stays
 * still.
 */
function giftButtonFrame(i, n) {
  const w = 81.5;
  const h = 88;
  // Maps the frame number to one full turn. Frame n would equal frame 0, so the loop closes
  // without a jump as long as motions use whole multiples of t.
  const t = (i / n) * Math.PI * 2;
  const dy = Math.sin(t) * 4;
  // Rocks at twice the speed of the bobbing. With n = 8, frame 1 has dy = 2.83 and a tilt of 4
  // degrees, and frame 2 has dy = 4 and no tilt.
  const tilt = Math.sin(t * 2) * 4;
  // The transform rotates the box about (w / 2, 40) first and then shifts it. Upright, the box
  // ends at y = 60, so the largest shift of 4 brings it to 64, just above the label strip at 66.
  // The opacity of the rays swings between 0.2 and 0.5 in step with the bobbing.
  return svg(
    w,
    h,
    `${rays(w / 2, 38, 44, 12, '#FFD66B', 0.35 + 0.15 * Math.sin(t))}<g transform="translate(0 ${dy.toFixed(2)}) rotate(${tilt.toFixed(2)} ${w / 2} 40)">${giftBox(w / 2 - 27, 6, 54, { body: '#FF6F91', lid: '#FF9AB5', ribbon: '#FFE07A' })}</g><rect x="10" y="66" width="${w - 20}" height="20" rx="10" fill="url(#g)"/>${text(w / 2, 76, '领奖励', 12, '#fff')}${sparkle(14 + 4 * Math.cos(t), 18, 5, '#FFE07A')}${sparkle(68, 14 + 3 * Math.sin(t), 4, '#fff')}`,
    lg('g', ['#FF7A45', '#FF4D8D'], 0, 0, 1, 0),
  );
}

/**
 * Colour and label per tier, keyed by the number that also ends up in the file name rarity1.png to
 * rarity4.png. A key outside 1 to 4 makes rarityBadge() throw when it destructures the missing
 * entry.
 */
const tier = {
  1: ['#FDB549', '传说'],
  2: ['#B696FF', '史诗'],
  3: ['#FF8AC0', '稀有'],
  4: ['#84C1FF', '经典'],
};

function rarityBadge(k) {
  const [c, name] = tier[k];
  const w = 50.4;
  const h = 56;
  // The gradient runs from the bottom up, with the solid colour at the point of the shield and 60%
  // opacity at its top.
  return svg(
    w,
    h,
    `<path d="M${w / 2} 2L${w - 3} 14V36C${w - 3} 46 ${w / 2} 54 ${w / 2} 54C${w / 2} 54 3 46 3 36V14Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>${sparkle(w / 2, 17, 7, '#fff', 0.9)}${text(w / 2, 36, name, 12, '#fff')}`,
    lg('g', [c, [c, 0.6]], 0, 1, 0, 0),
  );
}

/**
 * A rounded tile of 44 units with a margin of 2 on each side. The size is fixed, so inner markup
 * is drawn for a 48-unit square.
 */
function listIcon(colors, inner) {
  return svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="14" fill="url(#g)"/>${inner}`,
    lg('g', colors, 0, 0, 1, 1),
  );
}

/** Every packaged picture: path under src/assets, the drawing's size, the pixel scale, the format. */
export function artwork() {
  // Built anew on each call, so a caller may change the returned list without affecting later
  // calls.
  const list = [];
  // Width and height are stated here and again inside the drawing, and the two must agree. At
  // scale 3, a 375 by 812 drawing stands for 1125 by 2436 pixels. opts is spread last, adding q
  // for JPEG entries or frames and delay for animations; animated entries carry a null svg, so a
  // consumer has to look at frames for them.
  const add = (file, w, h, scale, body, opts = {}) => list.push({ file, w, h, scale, svg: body, ...opts });

  // Backgrounds (JPEG: large, smooth, no transparency needed).
  add(
    'images/splashBg.jpg',
    375,
    812,
    3,
    fullBg(375, 812, ['#F5EEFF', '#FDF3FA', '#FFFFFF'], 11, ['#C9B2FF', '#FFC2DE', '#B8D8FF']),
    { q: 0.72 },
  );
  add(
    'images/loginBg.jpg',
    375,
    812,
    1,
    fullBg(375, 812, ['#EEE8FF', '#F7F3FF', '#FFFFFF'], 23, ['#BFA8FF', '#FFD0E6']),
    { q: 0.72 },
  );
  add(
    'images/myBg.jpg',
    375,
    422,
    1,
    fullBg(375, 422, ['#A67CFF', '#D59BFF', '#F6F0FF'], 37, ['#ffffff', '#FFC2E8']),
    { q: 0.72 },
  );
  // Four colours put the two middle stops at one third and two thirds of the height.
  add(
    'images/promoteBg.jpg',
    375,
    812,
    1,
    fullBg(375, 812, ['#6B46E5', '#9A6BFF', '#E9E2FF', '#F4F1FF'], 41, ['#ffffff', '#C8B4FF']),
    { q: 0.72 },
  );
  // The rays are 700 units long, while the farthest corner is about 517 from their centre, so
  // their ends fall outside the picture.
  add(
    'images/drawBox/openBg.jpg',
    375,
    812,
    1,
    svg(
      375,
      812,
      `<rect width="375" height="812" fill="url(#bg)"/>${rays(187, 330, 700, 18, '#B174FD', 0.12)}${sparkles(375, 812, 5, '#FFE9A8', 26, 7)}`,
      lg('bg', ['#1B1236', '#3A2172', '#22143F']),
    ),
    { q: 0.72 },
  );
  // Two gradients are joined into one defs string, so they need different ids. The glow fades to
  // opacity 0 at the rim of its circle, leaving no ring on the dark background.
  add(
    'images/storage/mergeBg.jpg',
    375,
    812,
    1,
    svg(
      375,
      812,
      `<rect width="375" height="812" fill="url(#bg)"/><circle cx="187" cy="420" r="220" fill="url(#glow)"/>${sparkles(375, 812, 9, '#CFE4FF', 24, 6)}`,
      lg('bg', ['#171A45', '#2C2470', '#161437']) +
        rg('glow', [
          ['#9F7BFF', 0.55],
          ['#9F7BFF', 0],
        ]),
    ),
    { q: 0.72 },
  );
  add(
    'images/noImage.jpg',
    300,
    300,
    1,
    svg(
      300,
      300,
      `<rect width="300" height="300" fill="#F2F3F7"/><rect x="95" y="100" width="110" height="84" rx="10" fill="none" stroke="#C6CAD6" stroke-width="8"/><circle cx="125" cy="128" r="10" fill="#C6CAD6"/><path d="M103 176l34-30 22 18 16-12 22 24Z" fill="#C6CAD6"/>${text(150, 220, 'Velmora', 18, '#B9BDC9', { family: LATIN })}`,
    ),
    { q: 0.8 },
  );

  // Brand.
  add(
    'images/logo.png',
    135,
    76,
    3,
    svg(
      135,
      76,
      `${giftBox(50, -4, 35, { body: '#8A59F3', lid: '#B174FD', ribbon: '#FFC94D' })}${text(67.5, 54, 'Velmora', 27, 'url(#g)', { family: LATIN, extra: 'font-style="italic" letter-spacing="0.5"' })}${sparkle(120, 38, 5, '#E662FB')}${sparkle(14, 42, 3.5, '#A864FF')}`,
      lg('g', PURPLE, 0, 0, 1, 0),
    ),
  );

  // Loading and empty states.
  add('images/loading.gif', 40, 40, 2, null, {
    frames: Array.from({ length: 8 }, (_, i) => spinnerFrame(i)),
    delay: 10,
  });
  // Shapes are listed back to front: ground shadow, box, seams, then the open flaps, which cover
  // the upper corners of the box.
  add(
    'images/noDataFound.png',
    160,
    120,
    2,
    svg(
      160,
      120,
      `<ellipse cx="80" cy="104" rx="58" ry="9" fill="#E9E6F5"/><path d="M38 56 80 40l42 16v36l-42 16-42-16Z" fill="#DCD3FA"/><path d="M38 56l42 16 42-16" fill="none" stroke="#C4B5F5" stroke-width="2"/><path d="M80 72v36" stroke="#C4B5F5" stroke-width="2"/><path d="M38 56 24 42l42-14 14 12ZM122 56l14-14-42-14-14 12Z" fill="#EDE8FD" stroke="#C4B5F5" stroke-width="2" stroke-linejoin="round"/><path d="M72 16q8-10 16 0" fill="none" stroke="#B9B2D6" stroke-width="3" stroke-linecap="round" stroke-dasharray="3 5"/>${sparkle(132, 20, 6, '#C9B8FF')}${sparkle(30, 24, 4, '#FFC2DE')}`,
    ),
  );

  // Dialog panels.
  add(
    'images/dialogBg.png',
    310,
    240,
    2,
    svg(
      310,
      240,
      `<rect width="310" height="240" rx="8" fill="url(#g)"/><circle cx="282" cy="22" r="46" fill="#E9DEFF" opacity="0.6"/><circle cx="24" cy="224" r="38" fill="#FFE3F0" opacity="0.6"/>`,
      lg('g', ['#F6F0FF', '#FFFFFF']),
    ),
  );
  // The corners of the tinted header follow the panel's radius of 14, so both outlines coincide.
  // Its lower edge has a control point at 110 and dips to y = 90 in the middle. White is listed
  // twice, so the background turns white halfway down and stays so.
  add(
    'images/info_bg.png',
    310,
    414,
    2,
    svg(
      310,
      414,
      `<rect width="310" height="414" rx="14" fill="url(#g)"/><path d="M0 14Q0 0 14 0H296Q310 0 310 14V70Q155 110 0 70Z" fill="#EADFFF" opacity="0.7"/>${sparkle(262, 30, 8, '#fff')}${sparkle(40, 48, 5, '#fff')}`,
      lg('g', ['#F3ECFF', '#FFFFFF', '#FFFFFF']),
    ),
  );
  add(
    'images/info_icon.png',
    64,
    64,
    2,
    roundIcon(
      64,
      PURPLE,
      `<rect x="19" y="14" width="26" height="34" rx="4" fill="#fff"/><path d="M24 24h16M24 31h16M24 38h10" stroke="#A864FF" stroke-width="3" stroke-linecap="round"/><circle cx="44" cy="44" r="8" fill="#FFC94D"/><path d="M40.5 44l2.5 2.5 4.5-5" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,
    ),
  );
  // The panel begins at y = 70 and the strip above is transparent, so the rocket can rise out of
  // it. The rocket is drawn around the origin, turned 35 degrees and moved to (160, 92), which
  // takes its tip from (0, -70) to about (200, 35). The stars are limited to the top 160 units.
  add(
    'images/upgradeDialogBg.png',
    320,
    420,
    1.5,
    svg(
      320,
      420,
      `<rect x="0" y="70" width="320" height="350" rx="16" fill="#fff"/><path d="M0 86Q0 70 16 70H304Q320 70 320 86V170Q160 200 0 170Z" fill="url(#g)"/>${sparkles(320, 160, 3, '#fff', 10, 6)}<g transform="translate(160 92) rotate(35)"><path d="M0-70C22-50 24-10 16 20H-16C-24-10-22-50 0-70Z" fill="#fff"/><circle cx="0" cy="-30" r="9" fill="#A864FF"/><path d="M-16 4-30 26-14 22ZM16 4 30 26 14 22Z" fill="#FFC94D"/><path d="M-9 22Q0 48 9 22Z" fill="#FF8A5B"/></g>`,
      lg('g', PURPLE, 0, 0, 1, 1),
    ),
  );

  // Lobby.
  add(
    'images/boxBg.png',
    375,
    252,
    2,
    svg(
      375,
      252,
      `<rect width="375" height="252" fill="url(#g)"/>${bubbles(375, 252, 3, ['#fff', '#FFD3EC', '#D4C4FF'], 8)}${giftBox(300, 120, 56, { body: '#fff', lid: '#fff', ribbon: '#FFD0E8' }).replace(/fill="#fff"/g, 'fill="#fff" opacity="0.35"')}${sparkles(375, 252, 17, '#fff', 12, 7)}`,
      lg('g', ['#B99BFF', '#E7D8FF', '#FFF4FB']),
    ),
  );
  // The height of 28.5 at scale 2 comes to 57 whole pixels. The corner radius 12.25 is half of the
  // rectangle's 24.5, giving fully round ends.
  add(
    'images/home/platformIntroduce.png',
    155,
    28.5,
    2,
    svg(
      155,
      28.5,
      `<rect x="0.5" y="2" width="154" height="24.5" rx="12.25" fill="#F3ECFF"/>${text(77.5, 14.5, '潮玩盲盒·开盒见惊喜', 12.5, 'url(#g)')}`,
      lg('g', PURPLE, 0, 0, 1, 0),
    ),
  );
  add(
    'images/home/toTop.png',
    50,
    50,
    2,
    svg(
      50,
      50,
      `<circle cx="25" cy="25" r="23" fill="#fff" stroke="#E4DBFF" stroke-width="2"/><path d="M16 28l9-9 9 9" fill="none" stroke="#8A59F3" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 16h18" stroke="#8A59F3" stroke-width="3" stroke-linecap="round"/>`,
    ),
  );
  // The length of the array and the second argument of giftButtonFrame() must be the same number,
  // or the loop jumps where it restarts. The size repeats the 81.5 by 88 set inside that function.
  add('images/home/lingjiang.gif', 81.5, 88, 2, null, {
    frames: Array.from({ length: 8 }, (_, i) => giftButtonFrame(i, 8)),
    delay: 12,
  });
  add(
    'images/home/todayFuli.png',
    120,
    30,
    2,
    textBanner(120, 30, '今日福利', 22, ['#FF6A3D', '#FF3D7F'], { strokeW: 3 }),
  );
  // The two arcs of radius 6 cut the ticket notches between y = 19 and y = 31, centred on half the
  // height like the labels.
  add(
    'images/home/todayCoupon.png',
    100,
    50,
    2,
    svg(
      100,
      50,
      `<path d="M4 4h92v15a6 6 0 0 0 0 12v15H4V31a6 6 0 0 0 0-12Z" fill="#FFF3E6" stroke="#FFB07A" stroke-width="2"/><path d="M34 8v34" stroke="#FFB07A" stroke-width="1.5" stroke-dasharray="3 3"/>${text(19, 25, '¥', 18, '#FF6A3D', { family: LATIN })}${text(66, 25, '优惠券', 14, '#FF6A3D')}`,
    ),
  );
  add(
    'images/home/todayTarget.png',
    100,
    50,
    2,
    svg(
      100,
      50,
      `<rect x="4" y="4" width="92" height="42" rx="8" fill="#FFF3E6" stroke="#FFB07A" stroke-width="2"/><circle cx="22" cy="18" r="5" fill="#FF6A3D"/><circle cx="22" cy="34" r="5" fill="#FF6A3D"/><circle cx="34" cy="25" r="5" fill="#FF6A3D"/><path d="M22 18l12 7-12 9" fill="none" stroke="#FF6A3D" stroke-width="2"/>${text(66, 25, '分享有礼', 13, '#FF6A3D')}`,
    ),
  );
  // White strokes on a transparent ground, so the icon shows up only over a darker backdrop.
  add(
    'images/home/closeIcon.png',
    40,
    40,
    2,
    svg(
      40,
      40,
      `<circle cx="20" cy="20" r="17" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M13.5 13.5l13 13M26.5 13.5l-13 13" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
    ),
  );
  add(
    'images/auction.png',
    45.6,
    45.6,
    2,
    roundIcon(
      45.6,
      ['#FF9A62', '#FF5E7E'],
      `<circle cx="22.8" cy="24.5" r="12" fill="#fff"/><path d="M22.8 17v8l5 3" stroke="#FF5E7E" stroke-width="2.6" fill="none" stroke-linecap="round"/><path d="M11 12l5-4M34.6 12l-5-4" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
  );
  // An x of 9.8 centres the 26-unit box: (45.6 - 26) / 2. Body and lid are both white and merge
  // into one shape, with the ribbon giving it structure.
  add(
    'images/drawBox1.png',
    45.6,
    45.6,
    2,
    roundIcon(45.6, PURPLE, giftBox(9.8, 6, 26, { body: '#fff', lid: '#fff', ribbon: '#FFC94D' })),
  );
  add(
    'images/drawBox2.png',
    45.6,
    45.6,
    2,
    roundIcon(
      45.6,
      ['#FFB547', '#FF7A3D'],
      `<path d="M14 11h17.6v7a8.8 8.8 0 0 1-17.6 0Z" fill="#fff"/><path d="M14 14H9.5a4.5 4.5 0 0 0 4.8 6M31.6 14h4.5a4.5 4.5 0 0 1-4.8 6" fill="none" stroke="#fff" stroke-width="2.2"/><rect x="20.3" y="26" width="5" height="6" fill="#fff"/><rect x="15" y="32" width="15.6" height="4" rx="1.5" fill="#fff"/>`,
    ),
  );

  // Tab bar.
  for (const k of ['home', 'box', 'storage', 'my']) {
    // The file name is derived from the kind, giving pairs such as home.png and homeSelected.png.
    // A new tab needs an entry in the loop's list and a shape of the same name in tabIcon().
    add(`images/${k}.png`, 21, 21, 3, tabIcon(k, false));
    add(`images/${k}Selected.png`, 21, 21, 3, tabIcon(k, true));
  }

  // Classic and reward boxes.
  for (const k of [1, 2, 3, 4]) add(`images/rarity${k}.png`, 50.4, 56, 2, rarityBadge(k));
  // The empty mark suppresses the default question mark.
  add('images/drawBox/boxNumBg.png', 60, 60, 2, mysteryBox(60, 60, { mark: '' }));
  // File name, label and gradient colours per button; the loop below gives them all the same size
  // and ring.
  const fan = [
    ['buyAll.png', '全收', ['#FF5E7E', '#FF9A62']],
    ['buy10.png', '十连', ['#8A59F3', '#E662FB']],
    ['buy5.png', '五连', ['#5B8CFF', '#9A7BFF']],
    ['buy1.png', '单抽', ['#21C4A8', '#5BD38A']],
  ];
  for (const [file, label, colors] of fan)
    add(
      `images/${file}`,
      70,
      70,
      2,
      roundIcon(
        70,
        colors,
        `<circle cx="35" cy="35" r="29" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>${text(35, 36, label, 17, '#fff')}`,
      ),
    );
  add(
    'images/buyOpen.png',
    100,
    100,
    2,
    roundIcon(
      100,
      PURPLE,
      `${giftBox(28, 14, 44, { body: '#fff', lid: '#fff', ribbon: '#FFC94D' })}${text(50, 82, '购买', 15, '#fff')}`,
    ),
  );
  add(
    'images/buyClose.png',
    100,
    100,
    2,
    roundIcon(
      100,
      ['#7C7F8C', '#A9ACB8'],
      `<path d="M36 36l28 28M64 36 36 64" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    ),
  );

  // Opening screen.
  add(
    'images/drawBox/openPanle.png',
    375,
    509,
    1.4,
    svg(
      375,
      509,
      `<rect x="6" y="6" width="363" height="497" rx="26" fill="url(#g)" stroke="#FFD66B" stroke-width="5"/><rect x="24" y="60" width="327" height="200" rx="18" fill="#1B1236" opacity="0.55"/>${text(187.5, 34, '开盒见惊喜', 22, '#FFE9A8')}${sparkles(375, 509, 21, '#FFE9A8', 12, 6)}`,
      lg('g', ['#6B3FD6', '#A864FF', '#6B3FD6']),
    ),
  );
  // A thin rectangle and not a stroked line, since the gradient needs a box with some width. It is
  // centred at 3.6 + 4 / 2 = 5.6, half of 11.2, and fades to 20% opacity at both ends.
  add(
    'images/drawBox/arrayLine.png',
    11.2,
    171.6,
    3,
    svg(
      11.2,
      171.6,
      `<rect x="3.6" y="0" width="4" height="171.6" rx="2" fill="url(#g)"/>`,
      lg('g', [['#FFE07A', 0.2], '#FFE07A', ['#FFE07A', 0.2]]),
    ),
  );
  add(
    'images/drawBox/downArray.png',
    25.2,
    19.6,
    3,
    svg(
      25.2,
      19.6,
      `<path d="M2 2h21.2L12.6 17.6Z" fill="#FFD23F" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`,
    ),
  );
  // The label is empty, so this button and the next are plain shapes without text in the picture.
  add('images/drawBox/button2.png', 237, 64, 2, pill(237, 64, ['#FFC64D', '#FF8A3D'], ''));
  add('images/drawBox/button3.png', 204, 52, 2, pill(204, 52, ['#B174FD', '#8A59F3'], ''));
  // No rectangle is painted behind the rays, so the PNG stays transparent around them. The ribbon
  // spans y = 120 to 164, which puts its middle at 142, where the text is centred. Glow and ribbon
  // each need their own gradient id.
  add(
    'images/drawBox/openResultBg.png',
    375,
    634,
    1,
    svg(
      375,
      634,
      `${rays(187.5, 240, 320, 16, '#FFE07A', 0.28)}<circle cx="187.5" cy="240" r="140" fill="url(#glow)"/><path d="M60 120h255l-18 22 18 22H60l18-22Z" fill="url(#rib)"/>${text(187.5, 142, '恭喜获得', 24, '#fff')}${sparkles(375, 634, 31, '#FFE9A8', 14, 8)}`,
      rg('glow', [
        ['#FFE9A8', 0.8],
        ['#FFE9A8', 0],
      ]) + lg('rib', ['#FF7A45', '#FF4D8D'], 0, 0, 1, 0),
    ),
  );

  // Warehouse and merging.
  add(
    'images/compoundYes.png',
    48.8,
    48.8,
    2,
    svg(
      48.8,
      48.8,
      `<path d="M0 0h48.8v48.8Z" fill="url(#g)"/>${text(34, 14, '可合成', 9.5, '#fff', { extra: 'transform="rotate(45 34 14)"' })}`,
      lg('g', ['#FF7A45', '#FF4D8D'], 0, 0, 1, 1),
    ),
  );
  add(
    'images/storage/hechengIcon1.png',
    111,
    133.5,
    2,
    svg(
      111,
      133.5,
      `<ellipse cx="55.5" cy="120" rx="44" ry="9" fill="#000" opacity="0.12"/><path d="M18 52h75l-8 58a10 10 0 0 1-10 8H36a10 10 0 0 1-10-8Z" fill="url(#g)"/><rect x="12" y="44" width="87" height="14" rx="7" fill="#C29BFF"/><circle cx="42" cy="30" r="9" fill="#FFC94D" opacity="0.9"/><circle cx="62" cy="20" r="12" fill="#FF8AC0" opacity="0.85"/><circle cx="74" cy="36" r="7" fill="#84C1FF" opacity="0.9"/>${sparkle(30, 12, 6, '#FFE07A')}`,
      lg('g', PURPLE, 0, 0, 1, 1),
    ),
  );
  add(
    'images/storage/hechengIcon0.png',
    70,
    26,
    2,
    svg(
      70,
      26,
      `<rect x="1" y="1" width="68" height="24" rx="12" fill="url(#g)" stroke="#fff" stroke-width="1.5"/>`,
      lg('g', ['#FF7A45', '#FF4D8D'], 0, 0, 1, 0),
    ),
  );
  // The gift box has the same position and size as in lock.png below, so one picture can replace
  // the other without the box moving.
  add(
    'images/storage/unLockBox.png',
    80,
    80,
    2,
    svg(
      80,
      80,
      `${giftBox(12, 8, 56, { body: '#B174FD', lid: '#D3B4FF', ribbon: '#FFC94D' })}<path d="M52 46a8 8 0 0 1 16 0" fill="none" stroke="#21C4A8" stroke-width="4"/><rect x="49" y="50" width="22" height="18" rx="4" fill="#21C4A8"/>`,
    ),
  );
  add(
    'images/storage/lock.png',
    80,
    80,
    2,
    svg(
      80,
      80,
      `${giftBox(12, 8, 56, { body: '#A1A5AA', lid: '#C6CAD3', ribbon: '#E2E4EA' })}<path d="M50 50v-6a10 10 0 0 1 20 0v6" fill="none" stroke="#6B6F7B" stroke-width="4"/><rect x="46" y="50" width="28" height="22" rx="4" fill="#6B6F7B"/><circle cx="60" cy="60" r="3" fill="#fff"/>`,
    ),
  );
  // Both stops carry opacity 0.85, so whatever lies behind the panel shows through a little.
  add(
    'images/storage/userMergeGoodBg.png',
    351,
    155,
    2,
    svg(
      351,
      155,
      `<rect x="1" y="1" width="349" height="153" rx="16" fill="url(#g)" stroke="#B9A2FF" stroke-width="2"/><rect x="10" y="8" width="331" height="26" rx="13" fill="#fff" opacity="0.12"/>`,
      lg('g', [
        ['#4B36A8', 0.85],
        ['#2B2170', 0.85],
      ]),
    ),
  );
  add(
    'images/storage/addMerge.png',
    60,
    60,
    2,
    svg(
      60,
      60,
      `<rect x="2" y="2" width="56" height="56" rx="10" fill="#fff" fill-opacity="0.1" stroke="#D8CCFF" stroke-width="2" stroke-dasharray="6 4"/><path d="M30 18v24M18 30h24" stroke="#D8CCFF" stroke-width="4" stroke-linecap="round"/>`,
    ),
  );
  // The dark ellipse is painted first and reaches y = 91, the lighter one on top ends at 78; the
  // 13 units between them read as the thickness of the platform.
  add(
    'images/storage/stage.png',
    314,
    93,
    2,
    svg(
      314,
      93,
      `<ellipse cx="157" cy="58" rx="154" ry="33" fill="#3A2A8C"/><ellipse cx="157" cy="42" rx="154" ry="36" fill="url(#g)"/><ellipse cx="157" cy="40" rx="120" ry="24" fill="none" stroke="#E3D6FF" stroke-width="2" opacity="0.7"/>`,
      lg('g', ['#B79BFF', '#6E4FE0']),
    ),
  );
  // The arch is 188 wide, twice its horizontal radius of 94, so its top lies at x = 30 + 94 = 124,
  // where the yellow circle is centred. The stars are kept to the upper 120 units.
  add(
    'images/storage/stage1.png',
    249,
    188.5,
    2,
    svg(
      249,
      188.5,
      `<path d="M30 188V70a94 60 0 0 1 188 0v118" fill="none" stroke="url(#g)" stroke-width="10"/>${sparkles(249, 120, 13, '#FFE9A8', 8, 6)}<circle cx="124" cy="46" r="16" fill="#FFE07A" opacity="0.9"/>`,
      lg('g', ['#FFE07A', '#B174FD']),
    ),
  );
  add('images/storage/box.png', 105.5, 108.5, 2, mysteryBox(105.5, 108.5));
  // This card and the two below share the size 69 by 100 and the radius 10, so they can stand in
  // for each other in the same slot.
  add('images/storage/selectedBg.png', 69, 100, 2, card(69, 100, ['#FFF4D6', '#FFE1A8'], 10, '', '#FFB547'));
  add(
    'images/storage/unSelectedBg.png',
    69,
    100,
    2,
    card(69, 100, ['#FFFFFF', '#EEE8FF'], 10, '', '#D8CCFF'),
  );
  // Opacities of 0.15 and 0.08 make the card nearly clear, so its border and the question mark
  // carry most of the drawing.
  add(
    'images/storage/noGoodsBg.png',
    69,
    100,
    2,
    card(
      69,
      100,
      [
        ['#FFFFFF', 0.15],
        ['#FFFFFF', 0.08],
      ],
      10,
      text(34.5, 44, '?', 28, '#D8CCFF', { family: LATIN }),
      '#8F7BD6',
    ),
  );
  add('images/storage/button4.png', 230, 48, 2, pill(230, 48, ['#FFC64D', '#FF8A3D'], ''));

  // Mall.
  add(
    'images/cartIcon.png',
    60,
    60,
    2,
    roundIcon(
      60,
      PURPLE,
      `<path d="M15 19h5l4 18h16l4-13H22" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="26" cy="43" r="3" fill="#fff"/><circle cx="38" cy="43" r="3" fill="#fff"/>`,
    ),
  );
  add(
    'images/fangxinGouTxt.png',
    47,
    15.5,
    3,
    svg(
      47,
      15.5,
      `<rect x="0.5" y="0.5" width="46" height="14.5" rx="3" fill="url(#g)"/>${text(23.5, 8, '放心购', 10, '#fff')}`,
      lg('g', ['#FF7A45', '#FF4D8D'], 0, 0, 1, 0),
    ),
  );

  // Account.
  add(
    'images/defaultAvatar.png',
    50,
    50,
    2,
    svg(
      50,
      50,
      `<circle cx="25" cy="25" r="25" fill="#E9E1FF"/><circle cx="25" cy="20" r="8.5" fill="#B9A2FF"/><path d="M10 42c2-8 8-12 15-12s13 4 15 12a24 24 0 0 1-30 0Z" fill="#B9A2FF"/>`,
    ),
  );
  add(
    'images/order_unpay.png',
    48,
    48,
    2,
    listIcon(
      ['#FF9A62', '#FF5E7E'],
      `<rect x="12" y="15" width="24" height="18" rx="3" fill="none" stroke="#fff" stroke-width="2.6"/><path d="M12 21h24" stroke="#fff" stroke-width="2.6"/><circle cx="30" cy="28" r="1.8" fill="#fff"/>`,
    ),
  );
  add(
    'images/order_my.png',
    48,
    48,
    2,
    listIcon(
      PURPLE,
      `<rect x="14" y="11" width="20" height="26" rx="3" fill="none" stroke="#fff" stroke-width="2.6"/><path d="M19 19h10M19 25h10M19 31h6" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  );
  add(
    'images/order_deliver.png',
    48,
    48,
    2,
    listIcon(
      ['#5B8CFF', '#9A7BFF'],
      `<path d="M9 17h18v14H9ZM27 21h6l5 5v5H27Z" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/><circle cx="15" cy="33" r="3" fill="#fff"/><circle cx="32" cy="33" r="3" fill="#fff"/>`,
    ),
  );
  add(
    'images/service1.png',
    48,
    48,
    2,
    listIcon(
      ['#21C4A8', '#5BD38A'],
      `<path d="M13 26v-3a11 11 0 0 1 22 0v3" fill="none" stroke="#fff" stroke-width="2.6"/><rect x="10" y="24" width="6" height="9" rx="2.5" fill="#fff"/><rect x="32" y="24" width="6" height="9" rx="2.5" fill="#fff"/><path d="M35 33q0 4-8 4" fill="none" stroke="#fff" stroke-width="2"/>`,
    ),
  );
  add(
    'images/coupon.png',
    48,
    48,
    2,
    listIcon(
      ['#FF7A45', '#FF4D8D'],
      `<path d="M10 15h28v6a3 3 0 0 0 0 6v6H10v-6a3 3 0 0 0 0-6Z" fill="#fff"/>${text(24, 24, '¥', 11, '#FF5E7E', { family: LATIN })}`,
    ),
  );
  // Starting at x = 11, the 26-unit box is centred on 24, the middle of the tile.
  add(
    'images/box1.png',
    48,
    48,
    2,
    listIcon(['#FFB547', '#FF7A3D'], giftBox(11, 8, 26, { body: '#fff', lid: '#fff', ribbon: '#FF7A3D' })),
  );
  add(
    'images/agentCard.png',
    355,
    175,
    2,
    svg(
      355,
      175,
      `<rect width="355" height="175" rx="16" fill="url(#g)"/><circle cx="320" cy="20" r="80" fill="#FFE3A3" opacity="0.12"/><circle cx="40" cy="170" r="60" fill="#FFE3A3" opacity="0.08"/>${sparkles(355, 175, 29, '#FFE3A3', 8, 5)}<path d="M300 120l12-28 12 28-12 10Z" fill="#FFE3A3" opacity="0.6"/>`,
      lg('g', ['#2E2A3D', '#4A4060', '#2B2536'], 0, 0, 1, 1),
    ),
  );
  add(
    'images/agentScoreCard.png',
    355,
    139,
    2,
    svg(
      355,
      139,
      `<rect width="355" height="139" rx="16" fill="url(#g)"/><circle cx="330" cy="120" r="70" fill="#fff" opacity="0.12"/>${sparkles(355, 139, 33, '#fff', 6, 5)}`,
      lg('g', PURPLE, 0, 0, 1, 1),
    ),
  );
  add(
    'images/superior.png',
    24,
    24,
    3,
    roundIcon(
      24,
      PURPLE,
      `<circle cx="12" cy="9" r="3.5" fill="#fff"/><path d="M5.5 18.5a6.5 6.5 0 0 1 13 0Z" fill="#fff"/>`,
    ),
  );
  add(
    'images/service.png',
    24,
    24,
    3,
    roundIcon(
      24,
      ['#21C4A8', '#5BD38A'],
      `<path d="M6 10h12v8H6Z" fill="#fff"/><path d="M5 10l7-5 7 5" fill="none" stroke="#fff" stroke-width="1.8"/>`,
    ),
  );
  add(
    'images/cofounder.png',
    24,
    24,
    3,
    roundIcon(
      24,
      ['#FFB547', '#FF7A3D'],
      `<path d="M6 16l2-8 4 4 4-4 2 8Z" fill="#fff"/><rect x="6" y="16.5" width="12" height="2" fill="#fff"/>`,
    ),
  );
  add(
    'images/ok.png',
    80,
    80,
    2,
    svg(
      80,
      80,
      `<circle cx="40" cy="40" r="36" fill="url(#g)"/><path d="M24 41l11 11 21-23" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
      lg('g', ['#21C4A8', '#5BD38A'], 0, 0, 1, 1),
    ),
  );
  // Both lines are centred at x = 64, left of the middle at 69, which leaves room for the star at
  // the right. The second line is white without an outline and needs a coloured backdrop to be
  // readable.
  add(
    'images/signGuess/signTxt.png',
    138,
    77,
    2,
    svg(
      138,
      77,
      `${text(64, 30, '每日签到', 26, 'url(#g)', { extra: 'stroke="#fff" stroke-width="4" paint-order="stroke"' })}${text(64, 60, '好礼天天领', 14, '#fff')}${sparkle(128, 14, 6, '#FFE07A')}`,
      lg('g', ['#FF7A45', '#FF4D8D'], 0, 0, 1, 0),
    ),
  );
  // The header's upper corners repeat the panel's radius of 18, running from (6, 38) to (24, 20),
  // so no white shows outside the tint.
  add(
    'images/signGuess/signBg.png',
    375,
    245,
    2,
    svg(
      375,
      245,
      `<rect x="6" y="20" width="363" height="219" rx="18" fill="#fff"/><path d="M6 38Q6 20 24 20H351Q369 20 369 38V100H6Z" fill="url(#g)"/>${sparkles(375, 100, 43, '#fff', 8, 6)}`,
      lg('g', ['#FFD9E6', '#F3E9FF'], 0, 0, 1, 0),
    ),
  );
  // A radius of 20 leaves 4 units free on each side of the 48-unit square.
  add('images/signGuess/gold.png', 48, 48, 2, svg(48, 48, coin(24, 24, 20, { mark: '积' })));
  add(
    'images/signGuess/redrawCard.png',
    48,
    48,
    2,
    svg(
      48,
      48,
      `<rect x="9" y="5" width="30" height="38" rx="5" fill="url(#g)"/><path d="M17 22a7 7 0 1 1 2 5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><path d="M15 19v4h4" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`,
      lg('g', ['#FF8AC0', '#F377A0'], 0, 0, 1, 1),
    ),
  );
  // Shares its base name with images/coupon.png; the folder keeps the two apart, so code that
  // indexes these pictures must use the whole path.
  add(
    'images/signGuess/coupon.png',
    48,
    48,
    2,
    svg(
      48,
      48,
      `<path d="M5 13h38v7a4 4 0 0 0 0 8v7H5v-7a4 4 0 0 0 0-8Z" fill="url(#g)"/>${text(24, 24, '券', 15, '#fff')}`,
      lg('g', ['#FF8AC0', '#F377A0'], 0, 0, 1, 1),
    ),
  );

  return list;
}

/** Vector icons kept as SVG files (drawn at any size by the app). */
export function vectorFiles() {
  // Maps a path to finished SVG text. Unlike the entries from artwork(), these have no scale or
  // format. They use flat colours without gradient ids, so placing several in one page causes no
  // id clash.
  return {
    // Payment channels: our own marks in the channels' customary colours.
    'svg/zfb.svg': svg(
      48,
      48,
      `<rect width="48" height="48" rx="12" fill="#1677FF"/><circle cx="24" cy="24" r="14" fill="none" stroke="#fff" stroke-width="3"/><path d="M18 16l6 8 6-8M24 24v10M18.5 25h11M18.5 30h11" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    'svg/wx.svg': svg(
      48,
      48,
      `<rect width="48" height="48" rx="12" fill="#07C160"/><path d="M24 11c-8.3 0-15 5.6-15 12.5 0 3.9 2.1 7.3 5.5 9.6L13 38l6-3c1.6.4 3.2.6 5 .6 8.3 0 15-5.6 15-12.5S32.3 11 24 11Z" fill="#fff"/><path d="M19 17.5l5 6 5-6M24 23.5v8M20 24.5h8M20 28.5h8" fill="none" stroke="#07C160" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    'svg/score.svg': svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#F29A1D"/><circle cx="12" cy="12" r="8.6" fill="#FFC93C"/><path d="M12 6.5l1.6 3.4 3.7.4-2.8 2.5.8 3.7L12 14.6l-3.3 1.9.8-3.7-2.8-2.5 3.7-.4Z" fill="#F29A1D"/>`,
    ),
  };
}
