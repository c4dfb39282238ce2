// Renders the app's PNG icons from public/icon.svg. Run after changing the SVG:
//   npm run icons
import { readFileSync } from "node:fs";
import sharp from "sharp";

const svg = readFileSync("public/icon.svg", "utf8");

// Maskable: the launcher may cut the icon to any shape inside the central 80 %
// circle, so the artwork shrinks towards the centre over the full-bleed background.
const ARTE = '<g transform="translate(256 256)">';
if (!svg.includes(ARTE)) throw new Error(`public/icon.svg: artwork group ${ARTE} not found`);
const enmascarable = svg.replace(ARTE, '<g transform="translate(256 256) scale(0.72)">');

const salidas = [
  { archivo: "icon-192.png", tam: 192, fuente: svg },
  { archivo: "icon-512.png", tam: 512, fuente: svg },
  { archivo: "icon-maskable-512.png", tam: 512, fuente: enmascarable },
  { archivo: "apple-touch-icon-180.png", tam: 180, fuente: svg },
];

for (const { archivo, tam, fuente } of salidas) {
  await sharp(Buffer.from(fuente), { density: (72 * tam) / 512 })
    .resize(tam, tam)
    .png({ compressionLevel: 9, palette: true })
    .toFile(`public/${archivo}`);
  console.log(`public/${archivo} ${tam}x${tam}`);
}
