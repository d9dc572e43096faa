// Draws the web app's images from the logo and the phone icons (run after scripts/phone-icons.js
// when the logo changes):
//   node scripts/web-icons.js
//   assets/logo.jpg                 the login screen's logo, at three times its 120-unit size
//                                   (drawn in a circle, so it needs no transparency)
//   public/icons/icon-192.png       the installed web app's icon, and the one iOS puts on the home screen
//   public/icons/icon-512.png       the same, large
//   public/icons/maskable-512.png   the mark on the full-bleed gradient, inside the safe circle of
//                                   a maskable icon (the Android adaptive icon's two layers)
// jimp-compact comes with Expo's image tools (@expo/image-utils).
const path = require('node:path');

const Jimp = require('jimp-compact');

const root = path.dirname(require.resolve('../package.json'));
const assets = path.join(root, 'assets');
const icons = path.join(root, 'public', 'icons');

async function main() {
  const logo = await Jimp.read(path.join(assets, 'icon.png'));
  // opaque images: three colour channels, the strongest compression
  const sized = (side) =>
    logo.clone().resize(side, side, Jimp.RESIZE_BICUBIC).colorType(2).deflateLevel(9);
  await sized(360).quality(85).writeAsync(path.join(assets, 'logo.jpg'));
  await sized(192).writeAsync(path.join(icons, 'icon-192.png'));
  await sized(512).writeAsync(path.join(icons, 'icon-512.png'));
  const background = await Jimp.read(path.join(assets, 'adaptive-icon-bg.png'));
  const foreground = await Jimp.read(path.join(assets, 'adaptive-icon.png'));
  await background
    .composite(foreground, 0, 0)
    .resize(512, 512, Jimp.RESIZE_BICUBIC)
    .colorType(2)
    .deflateLevel(9)
    .writeAsync(path.join(icons, 'maskable-512.png'));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
