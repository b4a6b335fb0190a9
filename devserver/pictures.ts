// Raster pictures the demo draws for itself (PNG, which the app's viewer shows as pictures): a
// landscape in a few colour schemes, with a sun, hills and the ground, drawn pixel by pixel and
// kept once drawn.
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

export interface Scene {
  sky: [Rgb, Rgb];
  sun: Rgb;
  far: Rgb;
  near: Rgb;
  ground: Rgb;
}

/** The demo's scenes by name. */
export const SCENES: Readonly<Record<string, Scene>> = {
  praia: {
    sky: [
      [79, 172, 254],
      [186, 230, 253],
    ],
    sun: [255, 214, 10],
    far: [14, 116, 144],
    near: [8, 145, 178],
    ground: [250, 222, 160],
  },
  montanha: {
    sky: [
      [125, 211, 252],
      [224, 242, 254],
    ],
    sun: [255, 255, 255],
    far: [100, 116, 139],
    near: [77, 124, 15],
    ground: [101, 163, 13],
  },
  foto: {
    sky: [
      [30, 64, 175],
      [96, 165, 250],
    ],
    sun: [253, 224, 71],
    far: [30, 58, 138],
    near: [23, 37, 84],
    ground: [51, 65, 85],
  },
  cardapio: {
    sky: [
      [254, 243, 199],
      [255, 251, 235],
    ],
    sun: [239, 68, 68],
    far: [245, 158, 11],
    near: [22, 163, 74],
    ground: [254, 215, 170],
  },
  equipe: {
    sky: [
      [99, 102, 241],
      [199, 210, 254],
    ],
    sun: [251, 191, 36],
    far: [67, 56, 202],
    near: [49, 46, 129],
    ground: [30, 27, 75],
  },
};

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGB picture as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** The scene drawn at a size: sky from top to horizon, the sun, two lines of hills and the ground. */
export function drawScene(scene: Scene, width: number, height: number): Buffer {
  const horizon = height * 0.72;
  const sun = { x: width * 0.74, y: height * 0.28, r: Math.min(width, height) * 0.11 };
  const ridge = (x: number, base: number, amp: number, freq: number, phase: number): number =>
    base - amp * (0.6 * Math.sin((x / width) * Math.PI * freq + phase) + 0.4 * Math.sin((x / width) * Math.PI * freq * 2.3 + phase * 1.7));
  return encodePng(width, height, (x, y) => {
    if (y >= horizon) return mix(scene.ground, scene.near, ((y - horizon) / (height - horizon)) * 0.25);
    if (y >= ridge(x, horizon, height * 0.12, 2.2, 0.4)) return scene.near;
    if (y >= ridge(x, horizon - height * 0.08, height * 0.16, 1.4, 1.9)) return scene.far;
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) return scene.sun;
    return mix(scene.sky[0], scene.sky[1], y / horizon);
  });
}

const drawn = new Map<string, Buffer>();

/** The named scene as a PNG file (drawn once per size), or null for a name the demo does not have. */
export function scenePicture(name: string, width = 1200, height = 800): Buffer | null {
  const scene = Object.hasOwn(SCENES, name) ? SCENES[name] : undefined;
  if (!scene) return null;
  const key = `${name}@${width}x${height}`;
  let png = drawn.get(key);
  if (!png) drawn.set(key, (png = drawScene(scene, width, height)));
  return png;
}

/** A number drawn from a text, the same for the same text (FNV-1a). */
export function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Steady pseudo-random numbers 0..1 from a seed (mulberry32). */
function randomOf(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The firm's buildings at dusk: towers with lit windows before a sky from deep blue to orange. */
export function drawCity(seed: number, width: number, height: number): Buffer {
  const rnd = randomOf(seed);
  const towers: Array<{ x0: number; x1: number; top: number; tone: Rgb }> = [];
  for (let x = -width * 0.02; x < width;) {
    const w = width * (0.06 + rnd() * 0.09);
    towers.push({ x0: x, x1: x + w, top: height * (0.18 + rnd() * 0.45), tone: mix([30, 41, 59], [51, 65, 85], rnd()) });
    x += w + width * rnd() * 0.015;
  }
  const cell = Math.max(3, Math.round(width / 90));
  const lit = new Map<number, boolean>();
  return encodePng(width, height, (x, y) => {
    const tower = towers.find((t) => x >= t.x0 && x < t.x1 && y >= t.top);
    if (tower) {
      const cx = Math.floor((x - tower.x0) / cell);
      const cy = Math.floor((y - tower.top) / cell);
      const inWindow = (x - tower.x0) % cell > cell * 0.35 && (y - tower.top) % cell > cell * 0.4 && x < tower.x1 - cell * 0.4;
      if (inWindow) {
        const key = Math.floor(tower.x0) * 100_000 + cx * 1000 + cy;
        let on = lit.get(key);
        if (on === undefined) lit.set(key, (on = seedOf(String(key + seed)) % 100 < 45));
        if (on) return [253, 224, 140];
      }
      return tower.tone;
    }
    return mix([30, 58, 138], [251, 146, 60], Math.min(1, y / (height * 0.95)));
  });
}

/** People at an event: a lit stage wall, and the heads and shoulders of a crowd before it. */
export function drawCrowd(seed: number, width: number, height: number): Buffer {
  const rnd = randomOf(seed);
  const hue: Rgb = (
    [
      [124, 58, 237],
      [14, 165, 233],
      [219, 39, 119],
      [22, 163, 74],
    ] as const
  )[seed % 4]!;
  const people: Array<{ x: number; y: number; r: number; tone: Rgb }> = [];
  for (let row = 0; row < 3; row++) {
    const r = height * (0.07 + row * 0.025);
    for (let x = -r; x < width + r; x += r * (2.1 + rnd() * 0.8))
      people.push({
        x: x + rnd() * r,
        y: height * (0.62 + row * 0.13),
        r,
        tone: mix([15, 23, 42], [71, 85, 105], (2 - row) * 0.35 + rnd() * 0.2),
      });
  }
  // the nearest row drawn last
  people.sort((a, b) => b.y - a.y);
  const lights = [0.2, 0.5, 0.8].map((f) => ({ x: width * f, y: height * 0.08 }));
  return encodePng(width, height, (x, y) => {
    for (const p of people) {
      const head = (x - p.x) ** 2 + (y - p.y) ** 2 <= p.r ** 2;
      const body = y > p.y + p.r * 0.8 && ((x - p.x) / (p.r * 1.9)) ** 2 + ((y - (p.y + p.r * 2.6)) / (p.r * 1.9)) ** 2 <= 1;
      if (head || body) return p.tone;
    }
    let glow = 0;
    for (const l of lights) glow = Math.max(glow, 1 - Math.min(1, Math.hypot(x - l.x, (y - l.y) * 1.4) / (width * 0.3)));
    return mix(mix([15, 23, 42], hue, 0.55), [255, 255, 255], glow * 0.6);
  });
}

const MOTIFS = ['praia', 'montanha', 'cidade', 'evento', 'foto', 'equipe', 'cardapio'] as const;

/**
 * A photo for a record of the demo, the same for the same seed text: one of the landscapes, the
 * firm's buildings or people at an event, drawn at the size asked (kept once drawn).
 */
export function photoPicture(seedText: string, width = 960, height = 640): Buffer {
  const seed = seedOf(seedText);
  const motif = MOTIFS[seed % MOTIFS.length]!;
  const key = `photo:${motif}:${seed % 97}@${width}x${height}`;
  let png = drawn.get(key);
  if (!png) {
    png =
      motif === 'cidade'
        ? drawCity(seed, width, height)
        : motif === 'evento'
          ? drawCrowd(seed, width, height)
          : drawScene(SCENES[motif]!, width, height);
    drawn.set(key, png);
  }
  return png;
}

/** The width and height a PNG file names in its header; null for another kind of file. */
export function pngSize(file: Buffer): { width: number; height: number } | null {
  if (file.length < 24 || file.readUInt32BE(0) !== 0x89504e47 || file.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const PORTRAIT_COLOURS = ['#546e7a', '#00796b', '#5d4037', '#6a1b9a', '#1565c0', '#c2185b', '#ef6c00', '#2e7d32'];

/** A person's round picture: the initials of the name on a colour of its own. */
export function portraitSvg(name: string, colour?: string): string {
  const words = name
    .replace(/<[^>]*>/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w));
  const initials =
    ((words[0]?.charAt(0) ?? '') + (words.length > 1 ? (words[words.length - 1]?.charAt(0) ?? '') : '')).toUpperCase() || '·';
  const fill = colour ?? PORTRAIT_COLOURS[seedOf(name) % PORTRAIT_COLOURS.length]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${escapeXml(fill)}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="38" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`
  );
}

/** An account's mark: a building on a colour of its own. */
export function accountMarkSvg(seedText: string): string {
  const fill = PORTRAIT_COLOURS[seedOf(seedText) % PORTRAIT_COLOURS.length]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="18" fill="${fill}"/>` +
    `<path d="M26 74V30l22-10 22 10v44z" fill="#fff" opacity="0.92"/>` +
    `<path d="M34 38h8v8h-8zM54 38h8v8h-8zM34 54h8v8h-8zM54 54h8v8h-8zM44 64h8v10h-8z" fill="${fill}"/></svg>`
  );
}
