// Writes the looping animation of the deactivated-user dialog (Lottie JSON): a padlock that shakes
// in front of a pulsing red disc.   node scripts/draw-animation.mjs
import { writeFileSync } from 'node:fs';

/**
 * Zero slope at both ends of a segment makes each move start and stop gently; the one-element
 * arrays apply to every dimension.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Each key eases towards the next, so the last one, with nothing after it, gets no handles. Values
 * must be arrays, even for a single number: [60, [0]] becomes { t: 60, s: [0] }.
 */
const keys = (frames) => frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...ease } : { t, s }));
const still = (k) => ({ a: 0, k });
/**
 * Needs all six digits after the #: '#C62828' gives about [0.776, 0.157, 0.157, 1], while a short
 * form would yield NaN, which JSON writes as null.
 */
const color = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
/**
 * Must come last in a group's items; the defaults leave the shapes unchanged.
 */
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/**
 * An entry in ks replaces the whole default property. Position [100, 100] is the canvas centre, so
 * shapes are drawn around 0,0.
 */
const layer = (ind, nm, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([100, 100, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: 60,
  st: 0,
  bm: 0,
});

/**
 * The scale starts and ends at 88 so the loop closes without a jump; the 150-wide circle shrinks
 * to 132.
 */
const disc = layer(
  2,
  'disc',
  {
    s: {
      a: 1,
      k: keys([
        [0, [88, 88, 100]],
        [30, [100, 100, 100]],
        [60, [88, 88, 100]],
      ]),
    },
  },
  [
    {
      ty: 'gr',
      nm: 'disc',
      it: [
        { ty: 'el', p: still([0, 0]), s: still([150, 150]) },
        { ty: 'fl', c: still(color('#FDECEA')), o: still(100), r: 1 },
        transform(),
      ],
    },
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        { ty: 'el', p: still([0, 0]), s: still([150, 150]) },
        { ty: 'st', c: still(color('#C62828')), o: still(35), w: still(4), lc: 2, lj: 2 },
        transform(),
      ],
    },
  ],
);

/**
 * Rotation pivots on the layer's origin, at 100,108. The shake ends at frame 32 and rests until
 * 60. Shackle tangents are relative to their vertices: [0, -24] at y -22 puts the control point at
 * -46.
 */
const lock = layer(
  1,
  'lock',
  {
    p: still([100, 108, 0]),
    r: {
      a: 1,
      k: keys([
        [0, [0]],
        [8, [-9]],
        [16, [9]],
        [24, [-6]],
        [32, [0]],
        [60, [0]],
      ]),
    },
  },
  [
    {
      ty: 'gr',
      nm: 'shackle',
      it: [
        {
          ty: 'sh',
          ks: still({
            c: false,
            v: [
              [-20, -6],
              [-20, -22],
              [20, -22],
              [20, -6],
            ],
            i: [
              [0, 0],
              [0, 0],
              [0, -24],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, -24],
              [0, 0],
              [0, 0],
            ],
          }),
        },
        { ty: 'st', c: still(color('#022E70')), o: still(100), w: still(9), lc: 2, lj: 2 },
        transform(),
      ],
    },
    {
      ty: 'gr',
      nm: 'body',
      it: [
        { ty: 'rc', p: still([0, 14]), s: still([64, 48]), r: still(10) },
        { ty: 'fl', c: still(color('#C62828')), o: still(100), r: 1 },
        transform(),
      ],
    },
    {
      ty: 'gr',
      nm: 'keyhole',
      it: [
        { ty: 'el', p: still([0, 10]), s: still([12, 12]) },
        { ty: 'rc', p: still([0, 19]), s: still([5, 12]), r: still(2) },
        { ty: 'fl', c: still(color('#FFFFFF')), o: still(100), r: 1 },
        transform(),
      ],
    },
  ],
);

/**
 * Earlier layers are painted on top. Sixty frames at 30 per second last two seconds; a new length
 * must also change op in layer and the final keys.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  nm: 'account_blocked',
  ddd: 0,
  assets: [],
  layers: [lock, disc],
};
// Resolved from the script's own location, so the working directory doesn't matter; the target
// folder must already exist.
writeFileSync(
  new URL('../app/public/assets/animations/account_blocked.json', import.meta.url),
  JSON.stringify(animation),
);
console.log('animation written');
