// Draws the first-run pictures as flat SVG scenes and renders them to PNG at three times
// their layout size. Run again after a change: node scripts/draw-onboarding-art.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * it is run from.
 */
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'images',
  'onboarding',
);
/**
 * Pixels for each layout point: a scene of 390 x 460 becomes a PNG of 1170 x 1380.
 */
const DENSITY = 3;

// Tailwind v3 pastels, so the art sits with the app's own colours.
const C = {
  sky: '#DBEAFE',
  sky2: '#BFDBFE',
  skyDeep: '#93C5FD',
  pink: '#FCE7F3',
  pink2: '#FBCFE8',
  pinkDeep: '#F9A8D4',
  rose: '#F472B6',
  violet: '#C4B5FD',
  indigo: '#A5B4FC',
  yellow: '#FEF08A',
  amber: '#FACC15',
  orange: '#FDBA74',
  skin: '#FDE2C8',
  skin2: '#F5C9A4',
  hairBrown: '#7C4A2D',
  hairDark: '#3F2A1E',
  hairBlond: '#E8B86B',
  ink: '#374151',
  cheek: '#FDA4AF',
  white: '#FFFFFF',
};

// Dark mode's skies: deep shades under dim clouds, so the art sits on black without a glare.
const D = {
  sky: '#172554',
  sky2: '#1E3A8A',
  pink: '#500724',
  pink2: '#831843',
  cloud: '#334155',
  halo: '#1E293B',
  pinkCloud: '#4C1D3D',
};

/**
 * Only the outer width and height are multiplied; the viewBox stays in layout points, so the
 * scenes are drawn in the units the pages use and scaled as vectors. Gradients and clip paths that
 * the body refers to by id go into defs.
 */
const svg = (w, h, body, defs = '') => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w * DENSITY}" height="${h * DENSITY}" viewBox="0 0 ${w} ${h}">
  <defs>${defs}</defs>
  ${body}
</svg>`;

/** A puffy cloud: a flat base with three bumps, `s` wide. */
function cloud(x, y, s, fill = C.white, opacity = 1) {
  // x is the left edge and y the flat base, not the centre. With s = 120 and y = 230, r is 30: the
  // bar spans 200 to 230, and the bumps end above 230 while the middle one reaches up to 146. The
  // opacity is set on the group, so overlapping parts do not show through each other.
  const r = s / 4;
  return `<g fill="${fill}" opacity="${opacity}">
    <rect x="${x}" y="${y - r}" width="${s}" height="${r}" rx="${r / 2}"/>
    <circle cx="${x + r}" cy="${y - r}" r="${r * 0.9}"/>
    <circle cx="${x + s * 0.5}" cy="${y - r * 1.5}" r="${r * 1.3}"/>
    <circle cx="${x + s - r}" cy="${y - r * 0.9}" r="${r * 0.85}"/>
  </g>`;
}

/** A four-pointed sparkle. */
function sparkle(x, y, r, fill = C.amber) {
  // How far the control points lie from the centre. The smaller it is, the deeper the sides curve
  // in and the thinner the points get.
  const k = r * 0.28;
  return `<path fill="${fill}" d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z"/>`;
}

/**
 * Centred on x and y. The path is drawn in a 24 x 24 box, so it is scaled by s / 24 and moved back
 * by half of s.
 */
function heart(x, y, s, fill = C.rose) {
  return `<path fill="${fill}" transform="translate(${x - s / 2} ${y - s / 2}) scale(${s / 24})"
    d="M12 21s-7.5-4.6-9.6-9.3C1 8.4 3 5 6.4 5c2.1 0 3.6 1.2 4.4 2.6h2.4C14 6.2 15.5 5 17.6 5 21 5 23 8.4 21.6 11.7 19.5 16.4 12 21 12 21z"/>`;
}

/** Five rounded points, for the kid's page. */
function star(x, y, r, fill = C.amber) {
  const pts = [];
  for (let i = 0; i < 10; i += 1) {
    // Starts straight up and goes round in steps of 36 degrees, with even corners at the full
    // radius and odd ones at 0.48 of it.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.48;
    pts.push(`${(x + rr * Math.cos(a)).toFixed(2)},${(y + rr * Math.sin(a)).toFixed(2)}`);
  }
  // The stroke in the fill's own colour, with round joins, is what rounds the points; it also
  // makes the star larger by an eighth of r.
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${r * 0.25}" stroke-linejoin="round"/>`;
}

/** Eyes, cheeks and a smile on a face of radius r. */
function features(cx, cy, r, { closed = false } = {}) {
  // Every offset is a fraction of r, so one face fits any head size. Scenes have to add it after
  // head with the same centre and radius, because later shapes paint over earlier ones. In the
  // maps below d is -1 for the left side and 1 for the right.
  const eyeY = cy + r * 0.05;
  const eyes = closed
    ? [-1, 1]
        .map(
          (d) =>
            `<path d="M${cx + d * r * 0.36 - r * 0.12} ${eyeY} q${r * 0.12} ${r * 0.1} ${r * 0.24} 0" stroke="${C.ink}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`,
        )
        .join('')
    : [-1, 1]
        .map(
          (d) =>
            `<ellipse cx="${cx + d * r * 0.36}" cy="${eyeY}" rx="${r * 0.08}" ry="${r * 0.1}" fill="${C.ink}"/>` +
            `<circle cx="${cx + d * r * 0.36 + r * 0.03}" cy="${eyeY - r * 0.04}" r="${r * 0.025}" fill="${C.white}"/>`,
        )
        .join('');
  const cheeks = [-1, 1]
    .map(
      (d) =>
        `<circle cx="${cx + d * r * 0.58}" cy="${cy + r * 0.32}" r="${r * 0.14}" fill="${C.cheek}" opacity="0.55"/>`,
    )
    .join('');
  // The curve bends towards its control point but gets only halfway: the ends lie at 0.33 r, the
  // control point at 0.55 r, and the lowest point of the smile at 0.44 r.
  const smile = `<path d="M${cx - r * 0.2} ${cy + r * 0.33} Q${cx} ${cy + r * 0.55} ${cx + r * 0.2} ${cy + r * 0.33}" stroke="${C.ink}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`;
  return eyes + cheeks + smile;
}

/**
 * A head with one of a few hair styles. Hair that falls behind the shoulders comes first,
 * then `dress` (the body), then the face.
 */
function head(cx, cy, r, style, hair, dress = '') {
  // Centred just inside the edge of the face, which is drawn later and hides their inner halves.
  const ears = [-1, 1]
    .map(
      (d) =>
        `<circle cx="${cx + d * r * 0.98}" cy="${cy + r * 0.12}" r="${r * 0.18}" fill="${C.skin2}"/>`,
    )
    .join('');
  const face = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.skin}"/>`;
  // Styles fill in only the layers they need. An unknown style leaves both empty and gives a head
  // without hair.
  let back = '';
  let front = '';
  switch (style) {
    case 'long':
      // Hangs down to 1.5 r below the centre, so a body passed as dress covers its lower end,
      // while the front piece is just the hair over the forehead.
      back = `<path fill="${hair}" d="M${cx - r * 1.2} ${cy + r * 1.5} Q${cx - r * 1.35} ${cy - r * 1.25} ${cx} ${cy - r * 1.18} Q${cx + r * 1.35} ${cy - r * 1.25} ${cx + r * 1.2} ${cy + r * 1.5} Z"/>`;
      front = `<path fill="${hair}" d="M${cx - r * 0.98} ${cy + r * 0.1} Q${cx - r * 0.9} ${cy - r * 1.1} ${cx + r * 0.15} ${cy - r * 1.02} Q${cx + r * 1.05} ${cy - r * 0.9} ${cx + r * 0.98} ${cy + r * 0.05} Q${cx + r * 0.55} ${cy - r * 0.55} ${cx - r * 0.05} ${cy - r * 0.6} Q${cx - r * 0.6} ${cy - r * 0.45} ${cx - r * 0.98} ${cy + r * 0.1} Z"/>`;
      break;
    case 'short':
      front = `<path fill="${hair}" d="M${cx - r * 1.0} ${cy - r * 0.05} Q${cx - r * 1.08} ${cy - r * 1.15} ${cx} ${cy - r * 1.12} Q${cx + r * 1.1} ${cy - r * 1.12} ${cx + r * 1.0} ${cy - r * 0.1} Q${cx + r * 0.75} ${cy - r * 0.55} ${cx + r * 0.1} ${cy - r * 0.52} Q${cx - r * 0.55} ${cy - r * 0.6} ${cx - r * 0.72} ${cy - r * 0.3} Q${cx - r * 0.85} ${cy - r * 0.2} ${cx - r * 1.0} ${cy - r * 0.05} Z"/>`;
      break;
    case 'pigtails':
      // The two bunches lie behind the face, and the rose ties go into the front layer so that the
      // hair does not cover them.
      back = [-1, 1]
        .map(
          (d) =>
            `<circle cx="${cx + d * r * 1.08}" cy="${cy - r * 0.35}" r="${r * 0.42}" fill="${hair}"/>`,
        )
        .join('');
      front =
        `<path fill="${hair}" d="M${cx - r * 0.95} ${cy - r * 0.05} Q${cx - r * 0.95} ${cy - r * 1.1} ${cx} ${cy - r * 1.05} Q${cx + r * 0.95} ${cy - r * 1.1} ${cx + r * 0.95} ${cy - r * 0.05} Q${cx + r * 0.5} ${cy - r * 0.5} ${cx} ${cy - r * 0.45} Q${cx - r * 0.5} ${cy - r * 0.5} ${cx - r * 0.95} ${cy - r * 0.05} Z"/>` +
        [-1, 1]
          .map(
            (d) =>
              `<circle cx="${cx + d * r * 0.85}" cy="${cy - r * 0.62}" r="${r * 0.13}" fill="${C.rose}"/>`,
          )
          .join('');
      break;
    case 'curl':
      front = `<path d="M${cx - r * 0.05} ${cy - r * 0.98} q${r * 0.3} ${-r * 0.35} ${r * 0.05} ${-r * 0.45} q${-r * 0.28} ${-r * 0.05} ${-r * 0.18} ${r * 0.22}" stroke="${hair}" stroke-width="${r * 0.11}" fill="none" stroke-linecap="round"/>`;
      break;
  }
  // SVG has no depth, so this order decides what covers what. A body drawn by the scene before
  // calling head would end up behind long hair.
  return back + dress + ears + face + front;
}

/** Shoulders and chest: a rounded top running past the bottom edge. */
function body(cx, top, w, fill, h = 400) {
  // top is the upper edge. The default height carries the lower rounded corners out of the
  // picture: a top at 215 ends at 615, in a scene 360 high.
  return `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${h}" rx="${w * 0.32}" fill="${fill}"/>`;
}

/**
 * One end is opaque and the other clear; fromTop says which. Both callers pass the same colour
 * twice, so only the opacity changes down the picture. The id has to match the url reference in
 * the scene's body.
 */
function skyGradient(id, top, bottom, fromTop = true) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}" stop-opacity="${fromTop ? 1 : 0}"/>
    <stop offset="1" stop-color="${bottom}" stop-opacity="${fromTop ? 0 : 1}"/>
  </linearGradient>`;
}

// Top backgrounds: a soft sky fading into the page, with drifting clouds.
function topClouds(tint, tint2, puff = C.white) {
  // Some clouds start left of 0 or end past the width, as 250 + 170 = 420 does, so the sky looks
  // cut out of a wider one. The tinted pair comes first and lies behind the puffs.
  const w = 390;
  const h = 460;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>
     ${cloud(-30, 120, 150, tint2, 0.7)}
     ${cloud(250, 90, 170, tint2, 0.7)}
     ${cloud(20, 230, 120, puff, 0.95)}
     ${cloud(280, 260, 130, puff, 0.95)}
     ${cloud(150, 60, 90, puff, 0.9)}
     ${cloud(140, 360, 110, puff, 0.7)}`,
    skyGradient('sky', tint, tint),
  );
}

function risingClouds(tint, tint2, puff, page) {
  // The closing strip runs from 284 to 320, the bottom edge, in the page's colour, so no seam
  // shows where the picture ends. It has to stay last to cover the clouds.
  const w = 390;
  const h = 320;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#rise)"/>
     ${cloud(-40, 250, 200, tint2)}
     ${cloud(210, 240, 220, tint2)}
     ${cloud(90, 290, 230, puff)}
     ${cloud(-60, 330, 220, puff)}
     ${cloud(250, 330, 200, puff)}
     <rect y="284" width="${w}" height="36" fill="${page}"/>`,
    skyGradient('rise', tint, tint, false),
  );
}

/**
 * Each key becomes a file name, so renaming one renames its picture. The functions have to work
 * without arguments, as the loop at the end passes none.
 */
const scenes = {
  clouds: () => topClouds(C.sky, C.sky2),
  pinky_clouds: () => topClouds(C.pink, C.pink2),
  clouds_dark: () => topClouds(D.sky, D.sky2, D.cloud),
  pinky_clouds_dark: () => topClouds(D.pink, D.pink2, D.pinkCloud),

  // The baby-to-be, in the upper part; the parents cover the lower hundred points.
  boy: (halo = C.white) =>
    svg(
      360,
      360,
      `<circle cx="180" cy="170" r="150" fill="${halo}" opacity="0.75"/>
       <circle cx="180" cy="170" r="126" fill="${C.sky}"/>
       ${sparkle(64, 70, 12)} ${sparkle(300, 96, 9)} ${sparkle(286, 250, 7, C.skyDeep)}
       ${body(180, 215, 150, C.skyDeep)}
       <path d="M150 222 Q180 250 210 222" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round"/>
       ${head(180, 150, 70, 'curl', C.hairBrown)}
       ${features(180, 150, 70)}`,
    ),

  // The bodies are passed to head as dress, which puts the long hair behind the shoulders. The
  // right-hand figure is drawn second and covers the left one where they overlap, between 184 and
  // 203 across.
  dad_mom: () =>
    svg(
      390,
      240,
      `${heart(195, 44, 34)} ${sparkle(150, 30, 8)} ${sparkle(244, 26, 6)}
       ${head(128, 112, 50, 'long', C.hairBrown, body(128, 168, 150, C.pinkDeep))}
       ${features(128, 112, 50)}
       <path d="M110 176 Q128 196 146 176" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round"/>
       ${head(266, 104, 52, 'short', C.hairDark, body(266, 162, 164, C.indigo))}
       ${features(266, 104, 52)}
       <path d="M246 170 L266 192 L286 170" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),

  // The thick arm comes last so that it lies over both bodies.
  mom_and_daughter: (halo = C.white) =>
    svg(
      390,
      390,
      `<circle cx="195" cy="190" r="170" fill="${halo}" opacity="0.7"/>
       <circle cx="195" cy="190" r="146" fill="${C.pink}"/>
       ${heart(70, 80, 26)} ${heart(322, 120, 18, C.pinkDeep)} ${sparkle(300, 60, 10)} ${sparkle(86, 250, 8)}
              ${head(170, 140, 66, 'long', C.hairBrown, body(170, 215, 200, C.pinkDeep))}
       ${features(170, 140, 66, { closed: true })}
       ${body(252, 292, 96, C.yellow)}
       ${head(252, 258, 44, 'pigtails', C.hairBlond)}
       ${features(252, 258, 44)}
       <path d="M120 300 Q170 360 300 318" stroke="${C.skin2}" stroke-width="26" fill="none" stroke-linecap="round"/>`,
    ),

  // A round portrait; the page gives it its shadow.
  mom_circle2: () =>
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="80" fill="${C.white}"/>
       <g clip-path="url(#portrait)">
         <rect width="160" height="160" fill="${C.pink2}"/>
         ${cloud(8, 52, 50, C.white, 0.8)} ${cloud(108, 40, 44, C.white, 0.8)}
                  ${head(80, 78, 36, 'long', C.hairDark, body(80, 118, 104, C.rose))}
         ${features(80, 78, 36)}
       </g>`,
      '<clipPath id="portrait"><circle cx="80" cy="80" r="74"/></clipPath>',
    ),

  // Clouds rising from the bottom edge of the rate page, ending in the page's own colour.
  blue_clouds: () => risingClouds(C.sky, C.sky2, C.white, C.white),
  // The last argument has to equal the dark page's background, since it fills the strip along the
  // bottom edge.
  blue_clouds_dark: () => risingClouds(D.sky, D.sky2, D.cloud, '#000000'),

  // A toddler holding up a hand of five, among stars.
  kid_giving_5: (halo = C.white) => {
    // The angles from upright, in degrees. Each finger is drawn pointing up from the origin and
    // turned about it; the group's translate then moves the whole hand into place.
    const fingers = [-58, -28, 0, 28, 58]
      .map((a, i) => {
        // The first finger is the shortest and the middle one the longest. Each starts 14 from the
        // centre, under the palm's radius of 28, so no gap shows at the root.
        const len = i === 0 ? 34 : i === 2 ? 46 : 42;
        return `<rect x="-8" y="${-len - 14}" width="16" height="${len}" rx="8" fill="${C.skin}" transform="rotate(${a})"/>`;
      })
      .join('');
    return svg(
      390,
      390,
      `<circle cx="195" cy="200" r="160" fill="${halo}" opacity="0.75"/>
       <circle cx="195" cy="200" r="136" fill="${C.yellow}" opacity="0.55"/>
       ${star(70, 90, 20)} ${star(330, 70, 14, C.yellow)} ${star(52, 250, 12, C.yellow)} ${star(342, 250, 18)}
       ${sparkle(110, 50, 9, C.skyDeep)} ${sparkle(300, 330, 8, C.pinkDeep)}
       ${body(180, 262, 170, C.orange)}
       <path d="M250 290 Q285 230 292 150" stroke="${C.orange}" stroke-width="44" fill="none" stroke-linecap="round"/>
       <g transform="translate(292 130)">${fingers}<circle r="28" fill="${C.skin}"/></g>
       <path d="M112 300 Q92 330 104 380" stroke="${C.orange}" stroke-width="40" fill="none" stroke-linecap="round"/>
       ${head(180, 188, 72, 'short', C.hairBlond)}
       ${features(180, 188, 72)}`,
    );
  },
};

// The same figures with a dim halo: a white one reads as a grey disc on black.
for (const name of ['boy', 'mom_and_daughter', 'kid_giving_5']) {
  // Holds this round's function, so each dark version calls its own scene, with the halo as the
  // only change. The loop has to run before the scenes are listed below, or the dark versions
  // would not be written.
  const light = scenes[name];
  scenes[`${name}_dark`] = () => light(D.halo);
}

// With recursive set, a folder that already exists is not an error; pictures of the same name are
// overwritten.
await mkdir(out, { recursive: true });
for (const [name, draw] of Object.entries(scenes)) {
  // The palette option stores an indexed PNG, which suits flat colours and keeps the files small;
  // quality sets how closely the reduced colours must match. The pictures are rendered one after
  // another.
  await sharp(Buffer.from(draw()))
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toFile(path.join(out, `${name}.png`));
}
console.log(`${Object.keys(scenes).length} pictures written to`, out);
