// Draws the phone images from the logo, assets/icon.png (run again after the logo changes):
//   node scripts/phone-icons.js
// The logo is a mark (ring and bars) on a diagonal green gradient. The mark is lifted off the
// gradient and drawn again, smaller, so that it sits inside the safe zone of Android's icon masks:
//   assets/adaptive-icon.png       Android adaptive icon, foreground: the mark on transparency
//   assets/adaptive-icon-bg.png    Android adaptive icon, background: the gradient, full bleed
//   assets/adaptive-icon-mono.png  Android themed (monochrome) icon: the mark in white
//   assets/splash-icon.png         the splash screen's image: the mark on transparency
// jimp-compact comes with Expo's image tools (@expo/image-utils).
const path = require('node:path');

const Jimp = require('jimp-compact');

const assets = path.join(path.dirname(require.resolve('../package.json')), 'assets');
const SIZE = 1024;
// the gradient's two ends, top left and bottom right (palette.primary and palette.gradientDark)
const FROM = [0x12, 0x6b, 0x52];
const TO = [0x08, 0x4b, 0x3a];
// the mark's ring spans 84% of the logo; Android's safe zone is a circle of 66/108 of the icon
const ADAPTIVE_SCALE = 0.7;

function gradientAt(x, y, size) {
  const t = (x + y) / (2 * (size - 1));
  return FROM.map((from, i) => Math.round(from + (TO[i] - from) * t));
}

/** The logo's mark alone: each pixel's distance from the gradient behind it becomes its alpha. */
function liftMark(logo) {
  const size = logo.bitmap.width;
  const mark = new Jimp(size, size, 0x00000000);
  logo.scan(0, 0, size, size, (x, y, idx) => {
    const pixel = [0, 1, 2].map((i) => logo.bitmap.data[idx + i]);
    const back = gradientAt(x, y, size);
    const distance = Math.hypot(...pixel.map((value, i) => value - back[i]));
    const alpha = Math.min(1, Math.max(0, (distance - 6) / 110));
    if (alpha === 0) return;
    // the colour the pixel would have without the gradient blended into its edge
    const colour = pixel.map((value, i) =>
      Math.min(255, Math.max(0, Math.round(back[i] + (value - back[i]) / alpha))),
    );
    mark.bitmap.data.set([...colour, Math.round(alpha * 255)], idx);
  });
  return mark;
}

function centred(image, scale) {
  const canvas = new Jimp(SIZE, SIZE, 0x00000000);
  const side = Math.round(SIZE * scale);
  const small = image.clone().resize(side, side, Jimp.RESIZE_BICUBIC);
  const offset = Math.round((SIZE - side) / 2);
  return canvas.composite(small, offset, offset);
}

async function main() {
  const logo = await Jimp.read(path.join(assets, 'icon.png'));
  if (logo.bitmap.width !== SIZE || logo.bitmap.height !== SIZE) {
    throw new Error(`assets/icon.png must be ${SIZE} x ${SIZE}`);
  }
  const mark = liftMark(logo);

  const foreground = centred(mark, ADAPTIVE_SCALE);
  await foreground.writeAsync(path.join(assets, 'adaptive-icon.png'));

  const mono = foreground.clone();
  mono.scan(0, 0, SIZE, SIZE, (x, y, idx) => mono.bitmap.data.fill(255, idx, idx + 3));
  await mono.writeAsync(path.join(assets, 'adaptive-icon-mono.png'));

  const background = new Jimp(SIZE, SIZE, 0x000000ff);
  background.scan(0, 0, SIZE, SIZE, (x, y, idx) =>
    background.bitmap.data.set(gradientAt(x, y, SIZE), idx),
  );
  await background.writeAsync(path.join(assets, 'adaptive-icon-bg.png'));

  await mark.writeAsync(path.join(assets, 'splash-icon.png'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
