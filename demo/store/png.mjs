// Pictures for the demo store, drawn on request: a flat background and a few shapes are
// enough for the app to lay out real-sized images, and they compress to a few kilobytes.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit RGB (3 channels) or RGBA (4 channels) pixels, row by row, to a PNG file. */
export function encodePng(width, height, channels, pixels) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexColour(hex, alpha = 255) {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

export class Canvas {
  constructor(width, height, channels, background) {
    this.width = width;
    this.height = height;
    this.channels = channels;
    this.pixels = Buffer.alloc(width * height * channels);
    this.fill(() => true, background);
  }

  // Paints every pixel of the bounding box for which inside(x, y) holds.
  fill(inside, colour, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = box.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? this.height : this.width, v | 0)),
    );
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        const at = (y * this.width + x) * this.channels;
        for (let c = 0; c < this.channels; c++) this.pixels[at + c] = colour[c];
      }
    }
  }

  ellipse(cx, cy, rx, ry, colour) {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, colour, [
      cx - rx,
      cy - ry,
      cx + rx + 1,
      cy + ry + 1,
    ]);
  }

  // A thick line with round ends: bones, sausages, skewers.
  capsule(ax, ay, bx, by, r, colour) {
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1;
    this.fill(
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
      },
      colour,
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r + 1, Math.max(ay, by) + r + 1],
    );
  }

  roundRect(x0, y0, x1, y1, r, colour) {
    this.fill(
      (x, y) => {
        const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
        const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
        return qx * qx + qy * qy <= r * r;
      },
      colour,
      [x0, y0, x1 + 1, y1 + 1],
    );
  }
}

const MEAT = {
  raw: hexColour('#f2b0a0'),
  rawShade: hexColour('#e08e7e'),
  seasoned: hexColour('#c8743c'),
  seasonedShade: hexColour('#a65a2a'),
  golden: hexColour('#dba444'),
  goldenShade: hexColour('#b98328'),
  sausage: hexColour('#c45a4e'),
  sausageShade: hexColour('#9e3f36'),
  bone: hexColour('#f7efe2'),
  frost: hexColour('#eaf6fd'),
  tray: hexColour('#ffffff'),
  herb: hexColour('#5a8f3c'),
};

// Deterministic variation per picture, so the same name always gives the same image.
function random(seed) {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

// Draws one food shape centred on (cx, cy) within a box of side s.
function drawShape(canvas, shape, cx, cy, s, rnd, light = false) {
  const tone = (name) => (light ? mix(MEAT[name], [255, 255, 255, 255], 0.55) : MEAT[name]);
  switch (shape) {
    case 'whole': {
      canvas.ellipse(cx, cy, s * 0.36, s * 0.27, tone('rawShade'));
      canvas.ellipse(cx, cy - s * 0.03, s * 0.33, s * 0.23, tone('raw'));
      canvas.ellipse(cx - s * 0.3, cy + s * 0.14, s * 0.12, s * 0.09, tone('rawShade'));
      canvas.ellipse(cx + s * 0.3, cy + s * 0.14, s * 0.12, s * 0.09, tone('rawShade'));
      break;
    }
    case 'seasoned': {
      canvas.ellipse(cx, cy, s * 0.36, s * 0.27, tone('seasonedShade'));
      canvas.ellipse(cx, cy - s * 0.03, s * 0.33, s * 0.23, tone('seasoned'));
      for (let i = 0; i < 9; i++) {
        const a = rnd() * Math.PI * 2;
        const d = rnd() * s * 0.2;
        canvas.ellipse(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.7, s * 0.018, s * 0.012, tone('herb'));
      }
      break;
    }
    case 'cut': {
      canvas.ellipse(cx - s * 0.08, cy, s * 0.3, s * 0.2, tone('rawShade'));
      canvas.ellipse(cx + s * 0.1, cy - s * 0.02, s * 0.26, s * 0.17, tone('raw'));
      break;
    }
    case 'drumstick': {
      const n = 2 + Math.floor(rnd() * 2);
      for (let i = 0; i < n; i++) {
        const ox = (i - (n - 1) / 2) * s * 0.22;
        canvas.capsule(cx + ox, cy + s * 0.05, cx + ox + s * 0.05, cy + s * 0.3, s * 0.03, tone('bone'));
        canvas.ellipse(cx + ox - s * 0.01, cy - s * 0.06, s * 0.1, s * 0.16, tone('raw'));
      }
      break;
    }
    case 'tray':
    case 'seasonedTray': {
      const seasoned = shape === 'seasonedTray';
      canvas.roundRect(cx - s * 0.4, cy - s * 0.28, cx + s * 0.4, cy + s * 0.28, s * 0.06, tone('tray'));
      canvas.roundRect(
        cx - s * 0.36,
        cy - s * 0.24,
        cx + s * 0.36,
        cy + s * 0.24,
        s * 0.05,
        hexColour(seasoned ? '#f3e9dc' : '#e9eef2'),
      );
      canvas.ellipse(cx - s * 0.12, cy, s * 0.18, s * 0.13, tone(seasoned ? 'seasoned' : 'raw'));
      canvas.ellipse(
        cx + s * 0.14,
        cy + s * 0.02,
        s * 0.16,
        s * 0.12,
        tone(seasoned ? 'seasonedShade' : 'rawShade'),
      );
      break;
    }
    case 'cubes': {
      for (let row = 0; row < 3; row++) {
        for (let col = 0; col < 3; col++) {
          const x = cx + (col - 1) * s * 0.2 + (rnd() - 0.5) * s * 0.04;
          const y = cy + (row - 1) * s * 0.18 + (rnd() - 0.5) * s * 0.04;
          canvas.roundRect(x - s * 0.07, y - s * 0.07, x + s * 0.07, y + s * 0.07, s * 0.025, tone('raw'));
          canvas.ellipse(x - s * 0.03, y - s * 0.03, s * 0.015, s * 0.015, tone('frost'));
        }
      }
      break;
    }
    case 'breaded': {
      const n = 4 + Math.floor(rnd() * 3);
      for (let i = 0; i < n; i++) {
        const a = (i / n) * Math.PI * 2 + rnd();
        const x = cx + Math.cos(a) * s * 0.18;
        const y = cy + Math.sin(a) * s * 0.14;
        canvas.ellipse(x, y, s * 0.12, s * 0.085, tone('goldenShade'));
        canvas.ellipse(x - s * 0.01, y - s * 0.01, s * 0.1, s * 0.068, tone('golden'));
      }
      break;
    }
    case 'cutlet': {
      canvas.ellipse(cx, cy, s * 0.38, s * 0.25, tone('goldenShade'));
      canvas.ellipse(cx - s * 0.02, cy - s * 0.02, s * 0.35, s * 0.22, tone('golden'));
      canvas.ellipse(cx + s * 0.22, cy - s * 0.12, s * 0.06, s * 0.04, hexColour('#f4e04d'));
      break;
    }
    case 'sausage': {
      for (let i = 0; i < 3; i++) {
        const y = cy + (i - 1) * s * 0.17;
        canvas.capsule(
          cx - s * 0.3,
          y,
          cx + s * 0.3,
          y + (rnd() - 0.5) * s * 0.06,
          s * 0.07,
          tone('sausageShade'),
        );
        canvas.capsule(cx - s * 0.28, y - s * 0.015, cx + s * 0.28, y, s * 0.05, tone('sausage'));
      }
      break;
    }
    case 'bowl': {
      canvas.ellipse(cx, cy + s * 0.04, s * 0.36, s * 0.22, hexColour('#ffffff'));
      canvas.ellipse(cx, cy, s * 0.32, s * 0.12, hexColour('#e8c15a'));
      canvas.ellipse(cx - s * 0.1, cy, s * 0.06, s * 0.03, tone('raw'));
      canvas.ellipse(cx + s * 0.12, cy + s * 0.01, s * 0.05, s * 0.025, tone('herb'));
      break;
    }
    default: {
      canvas.ellipse(cx, cy, s * 0.3, s * 0.3, tone('raw'));
    }
  }
}

/** A product photo stand-in: a plate on a tinted table, the food on it, a brand band. */
export function productPicture({ size, colour, shape, seed }) {
  const rnd = random(seed);
  const brand = hexColour(colour);
  const canvas = new Canvas(size, size, 3, mix(brand, [255, 255, 255, 255], 0.82));
  const c = size / 2;
  canvas.ellipse(c + size * 0.02, c + size * 0.03, size * 0.4, size * 0.4, mix(brand, [0, 0, 0, 255], 0.25));
  canvas.ellipse(c, c, size * 0.4, size * 0.4, [252, 252, 250, 255]);
  canvas.ellipse(c, c, size * 0.33, size * 0.33, [242, 240, 236, 255]);
  drawShape(
    canvas,
    shape,
    c + (rnd() - 0.5) * size * 0.04,
    c + (rnd() - 0.5) * size * 0.04,
    size * 0.78,
    rnd,
  );
  canvas.fill(() => true, brand, [0, size * 0.93, size, size]);
  return encodePng(size, size, 3, canvas.pixels);
}

/** A category icon: a coloured disc on a transparent ground, the food in light tones. */
export function categoryPicture({ size, colour, shape, seed }) {
  const canvas = new Canvas(size, size, 4, [0, 0, 0, 0]);
  const c = size / 2;
  canvas.ellipse(c, c, size * 0.48, size * 0.48, hexColour(colour));
  drawShape(canvas, shape, c, c, size * 0.8, random(seed), true);
  return encodePng(size, size, 4, canvas.pixels);
}
