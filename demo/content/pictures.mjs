// Pictures of the demo content: an outlet's storefront, a prize's medal, a magazine cover.
import { Canvas, encodePng, hexColour, mix } from '../store/png.mjs';

const YELLOW = hexColour('#f1d02d');
const RED = hexColour('#d50000');
const AMBER = hexColour('#ffc107');
const WHITE = [255, 255, 255, 255];

const TONES = ['#1e88e5', '#43a047', '#8e24aa', '#f4511e', '#00897b', '#6d4c41', '#3949ab'];

/** A storefront: sky, the building in a tone of its own, the red-and-white awning, a door. */
export function outletPicture(n, width = 420, height = 360) {
  const tone = hexColour(TONES[n % TONES.length]);
  const canvas = new Canvas(width, height, 3, mix(tone, WHITE, 0.75));
  canvas.fill(() => true, mix(tone, WHITE, 0.35), [0, height * 0.3, width, height * 0.85]);
  const stripe = width / 10;
  for (let i = 0; i < 10; i++) {
    canvas.fill(() => true, i % 2 ? WHITE : RED, [i * stripe, height * 0.3, (i + 1) * stripe, height * 0.42]);
  }
  canvas.roundRect(
    width * 0.42,
    height * 0.5,
    width * 0.58,
    height * 0.85,
    6,
    mix(tone, [0, 0, 0, 255], 0.4),
  );
  canvas.roundRect(width * 0.1, height * 0.5, width * 0.34, height * 0.7, 6, mix(tone, WHITE, 0.85));
  canvas.roundRect(width * 0.66, height * 0.5, width * 0.9, height * 0.7, 6, mix(tone, WHITE, 0.85));
  canvas.fill(() => true, mix(tone, [0, 0, 0, 255], 0.2), [0, height * 0.85, width, height]);
  canvas.roundRect(width * 0.3, height * 0.1, width * 0.7, height * 0.24, 10, YELLOW);
  return encodePng(width, height, 3, canvas.pixels);
}

/** A medal on its ribbon, on a transparent ground. */
export function prizePicture(n, size = 160) {
  const canvas = new Canvas(size, size, 4, [0, 0, 0, 0]);
  const ribbon = hexColour(TONES[n % TONES.length]);
  canvas.capsule(size * 0.35, size * 0.05, size * 0.45, size * 0.5, size * 0.08, ribbon);
  canvas.capsule(size * 0.65, size * 0.05, size * 0.55, size * 0.5, size * 0.08, mix(ribbon, WHITE, 0.3));
  canvas.ellipse(size * 0.5, size * 0.62, size * 0.3, size * 0.3, AMBER);
  canvas.ellipse(size * 0.5, size * 0.62, size * 0.22, size * 0.22, mix(AMBER, WHITE, 0.4));
  return encodePng(size, size, 4, canvas.pixels);
}

/** A portrait cover: yellow page, a red title band, a picture block in the tone. */
export function coverPicture(n, width = 120, height = 160) {
  const tone = hexColour(TONES[(n + 3) % TONES.length]);
  const canvas = new Canvas(width, height, 3, YELLOW);
  canvas.fill(() => true, RED, [0, 0, width, height * 0.2]);
  canvas.roundRect(width * 0.1, height * 0.28, width * 0.9, height * 0.85, 8, tone);
  canvas.ellipse(width * 0.5, height * 0.56, width * 0.22, width * 0.22, mix(tone, WHITE, 0.6));
  return encodePng(width, height, 3, canvas.pixels);
}
