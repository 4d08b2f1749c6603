/*
 * Builds the SVG text of a picture without its words: a two-colour gradient, a glow, the shapes of
 * one motif and a dark shade, painted in that order. backgroundSvg makes one random generator from
 * the seed and hands it on to motifShapes, so both read a single sequence of numbers. The same
 * theme, seed and size therefore give the same string, and adding, removing or moving a draw
 * changes what is drawn after it. The shapes point at a filter that backgroundSvg declares, so
 * they need that SVG around them.
 */
import type { Motif, Theme } from '../seed/categories';
import { seededRandom, type Random } from './random';

/**
 * Callers add offsets to hues without wrapping them, so it is done here: -10 becomes 350 and 370
 * becomes 10.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;

/**
 * Runs from the bottom tip up the left side to the notch, then back down the mirrored right side.
 * r is a scale, not a true radius: at 0,0 with r = 10 the tip is at y = 9 and the notch at y =
 * -4.5.
 */
function heart(x: number, y: number, r: number): string {
  return (
    `M${x},${y + r * 0.9} C${x - r * 1.6},${y - r * 0.1} ${x - r * 0.9},${y - r * 1.3} ${x},${y - r * 0.45} ` +
    `C${x + r * 0.9},${y - r * 1.3} ${x + r * 1.6},${y - r * 0.1} ${x},${y + r * 0.9}Z`
  );
}

function star(x: number, y: number, r: number, points = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Even steps give the outer tips, odd ones the inner corners at 45% of the radius.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // SVG's y axis points down, so taking off a quarter turn puts the first tip straight up. With
    // 5 points each step is 36 degrees: i = 0 gives -90 and i = 1 gives -54.
    const a = (Math.PI * i) / points - Math.PI / 2;
    pts.push(`${(x + radius * Math.cos(a)).toFixed(1)},${(y + radius * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

/**
 * A motif without a case here yields an empty string, which leaves just the gradient and shades.
 */
function motifShapes(motif: Motif, rnd: Random, w: number, h: number, hue: number): string {
  const size = Math.min(w, h);
  // The list is built before pick runs, so a call uses up two numbers even when white is chosen.
  const light = () => rnd.pick(['#ffffff', hsl(hue + rnd.range(-40, 40), 95, 80)]);
  const out: string[] = [];
  // The id must match the filter declared in backgroundSvg.
  const blurred = (shape: string) => `<g filter="url(#soft)">${shape}</g>`;
  switch (motif) {
    case 'hearts':
      // The bound is drawn again before each pass, so the test itself takes numbers from the
      // sequence. Bounds lie between 5 and 8, which gives at least five hearts and at most eight.
      // The other loops bounded by rnd.int work the same way.
      for (let i = 0; i < rnd.int(5, 8); i++) {
        const r = size * rnd.range(0.06, 0.2);
        const shape = `<path d="${heart(rnd.range(0, w), rnd.range(0, h), r)}" fill="${light()}" opacity="${rnd.range(0.12, 0.3).toFixed(2)}"/>`;
        out.push(i % 2 ? blurred(shape) : shape);
      }
      break;
    case 'bubbles':
      for (let i = 0; i < rnd.int(7, 11); i++) {
        const r = size * rnd.range(0.04, 0.22);
        const [x, y] = [rnd.range(0, w), rnd.range(0, h)];
        out.push(
          i % 3
            ? blurred(
                `<circle cx="${x}" cy="${y}" r="${r}" fill="${light()}" opacity="${rnd.range(0.1, 0.25).toFixed(2)}"/>`,
              )
            : `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#ffffff" stroke-width="${size * 0.008}" opacity="0.3"/>`,
        );
      }
      break;
    case 'sun': {
      // The sun sits near the left or right edge and high up, away from the middle where the
      // phrase goes.
      const [x, y] = [rnd.pick([w * 0.15, w * 0.85]), h * rnd.range(0.1, 0.25)];
      const rays = Array.from({ length: 12 }, (_, i) => {
        // Rays start 30 degrees apart and shift by up to 10, so neighbours stay at least 20 apart.
        // Each is about 7 degrees wide (0.06 radians either side).
        const a = (i * 30 + rnd.range(0, 10)) * (Math.PI / 180);
        const len = size * 1.2;
        return `<polygon points="${x},${y} ${x + len * Math.cos(a - 0.06)},${y + len * Math.sin(a - 0.06)} ${x + len * Math.cos(a + 0.06)},${y + len * Math.sin(a + 0.06)}" fill="#fff6c8" opacity="0.1"/>`;
      });
      out.push(
        ...rays,
        blurred(`<circle cx="${x}" cy="${y}" r="${size * 0.16}" fill="#fff3b0" opacity="0.55"/>`),
      );
      for (let i = 0; i < 3; i++) {
        const cy = h * rnd.range(0.7, 0.95);
        const cx = rnd.range(0, w);
        out.push(
          blurred(
            `<ellipse cx="${cx}" cy="${cy}" rx="${size * rnd.range(0.18, 0.3)}" ry="${size * 0.07}" fill="#ffffff" opacity="0.22"/>`,
          ),
        );
      }
      break;
    }
    case 'peaks':
      for (let i = 0; i < 4; i++) {
        // Ridges are painted back to front: each later one has a lower base, a lighter fill and
        // more opacity. The base goes from 75% of the height at i = 0 to 96% at i = 3.
        const base = h * (0.75 + i * 0.07);
        const peak = h * rnd.range(0.35, 0.6) + i * h * 0.08;
        const px = rnd.range(w * 0.1, w * 0.9);
        out.push(
          `<polygon points="${-w * 0.2},${h} ${px - w * rnd.range(0.4, 0.7)},${base} ${px},${peak} ${px + w * rnd.range(0.4, 0.7)},${base} ${w * 1.2},${h}" fill="${hsl(hue + i * 12, 60, 20 + i * 6)}" opacity="${0.35 + i * 0.1}"/>`,
        );
      }
      out.push(
        blurred(
          `<circle cx="${rnd.range(w * 0.2, w * 0.8)}" cy="${h * 0.2}" r="${size * 0.1}" fill="#ffffff" opacity="0.25"/>`,
        ),
      );
      break;
    case 'petals':
      for (let i = 0; i < rnd.int(8, 12); i++) {
        const [x, y] = [rnd.range(0, w), rnd.range(0, h)];
        const rx = size * rnd.range(0.04, 0.1);
        // The rotation names the petal's own centre; without it the petal would swing around the
        // picture's corner.
        const shape = `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${rx * 2.2}" transform="rotate(${rnd.range(0, 180)} ${x} ${y})" fill="${light()}" opacity="${rnd.range(0.15, 0.32).toFixed(2)}"/>`;
        out.push(i % 2 ? blurred(shape) : shape);
      }
      break;
    case 'confetti':
      for (let i = 0; i < rnd.int(22, 32); i++) {
        const [x, y] = [rnd.range(0, w), rnd.range(0, h)];
        const s = size * rnd.range(0.012, 0.03);
        const fill = hsl(rnd.range(0, 360), 90, rnd.range(65, 80));
        out.push(
          i % 3
            ? `<rect x="${x}" y="${y}" width="${s * 2.4}" height="${s}" rx="${s * 0.3}" transform="rotate(${rnd.range(0, 180)} ${x} ${y})" fill="${fill}" opacity="0.75"/>`
            : `<circle cx="${x}" cy="${y}" r="${s * 0.8}" fill="${fill}" opacity="0.75"/>`,
        );
      }
      for (let i = 0; i < 3; i++) {
        out.push(
          blurred(
            `<circle cx="${rnd.range(0, w)}" cy="${rnd.range(0, h)}" r="${size * rnd.range(0.12, 0.22)}" fill="#ffffff" opacity="0.14"/>`,
          ),
        );
      }
      break;
    case 'stars': {
      for (let i = 0; i < rnd.int(30, 45); i++) {
        out.push(
          `<circle cx="${rnd.range(0, w)}" cy="${rnd.range(0, h)}" r="${size * rnd.range(0.002, 0.006)}" fill="#ffffff" opacity="${rnd.range(0.4, 0.9).toFixed(2)}"/>`,
        );
      }
      for (let i = 0; i < rnd.int(3, 5); i++) {
        out.push(
          `<polygon points="${star(rnd.range(0, w), rnd.range(0, h), size * rnd.range(0.02, 0.045))}" fill="#fff6d0" opacity="0.8"/>`,
        );
      }
      const [mx, my, mr] = [rnd.pick([w * 0.2, w * 0.8]), h * rnd.range(0.12, 0.22), size * 0.09];
      // White in the mask keeps the disc and black cuts it. The black circle is shifted right and
      // up, so a crescent remains at the lower left. The halo is not masked and goes in first, to
      // lie beneath it.
      out.push(
        `<mask id="moon"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${mx + mr * 0.45}" cy="${my - mr * 0.3}" r="${mr}" fill="#000"/></mask>`,
        blurred(`<circle cx="${mx}" cy="${my}" r="${mr * 1.6}" fill="#fff6d0" opacity="0.2"/>`),
        `<circle cx="${mx}" cy="${my}" r="${mr}" fill="#fff6d0" opacity="0.9" mask="url(#moon)"/>`,
      );
      break;
    }
  }
  return out.join('');
}

/** The blank art: a gradient with a few soft shapes, all derived from `seed`. */
export function backgroundSvg(theme: Theme, seed: number, w: number, h: number): string {
  const rnd = seededRandom(seed);
  const h1 = theme.hues[0] + rnd.range(-14, 14);
  const h2 = theme.hues[1] + rnd.range(-14, 14);
  const angle = rnd.range(0, 360);
  // The gradient's ends are opposite points on a circle around the centre. Angle 0 starts at
  // 0%,50% and runs left to right; angle 90 starts at 50%,0% and runs downwards.
  const [x1, y1] = [
    50 - 50 * Math.cos((angle * Math.PI) / 180),
    50 - 50 * Math.sin((angle * Math.PI) / 180),
  ];
  const sat = rnd.range(62, 82);
  const size = Math.min(w, h);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>` +
    `<linearGradient id="bg" x1="${x1}%" y1="${y1}%" x2="${100 - x1}%" y2="${100 - y1}%">` +
    `<stop offset="0" stop-color="${hsl(h1, sat, rnd.range(40, 50))}"/>` +
    `<stop offset="1" stop-color="${hsl(h2, sat, rnd.range(28, 38))}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${rnd.range(25, 75)}%" cy="${rnd.range(20, 45)}%" r="70%">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="calm" cx="50%" cy="50%" r="50%">` +
    `<stop offset="0" stop-color="#000000" stop-opacity="0.22"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${(size * 0.012).toFixed(1)}"/></filter>` +
    `</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
    motifShapes(theme.motif, rnd, w, h, h1) +
    // A faint shade behind the middle, where the phrase goes.
    `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.48}" ry="${h * 0.4}" fill="url(#calm)"/>` +
    `</svg>`
  );
}
