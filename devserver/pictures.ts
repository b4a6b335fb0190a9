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
