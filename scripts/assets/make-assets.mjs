// Draws and synthesises the app's own images and sounds into public/assets:
//   images/dice/die_1.png … die_6.png    the die faces, 512 px square
//   images/wooden_fish.png               the wooden fish, from wooden_fish.svg, 1024 px wide
//   audio/wooden_fish_1.mp3 … _11.mp3    the knocks, mono 44.1 kHz
// Run: npm run assets. The output is committed; a rerun writes the same bytes.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { dieFaceSvg, FACE_SIZE } from "./diceFaces.mjs";
import { KNOCKS, SAMPLE_RATE, synthesizeKnock, toInt16 } from "./knocks.mjs";
import { encodeMp3 } from "./mp3.mjs";

const OUT = new URL("../../public/assets/", import.meta.url);
const FISH_WIDTH = 1024;

function rasterise(svg, width) {
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

function write(path, bytes) {
  const url = new URL(path, OUT);
  mkdirSync(new URL(".", url), { recursive: true });
  writeFileSync(url, bytes);
  console.log(`${path}  ${bytes.length} bytes`);
}

for (const face of [1, 2, 3, 4, 5, 6]) {
  write(`images/dice/die_${face}.png`, rasterise(dieFaceSvg(face), FACE_SIZE));
}
write(
  "images/wooden_fish.png",
  rasterise(readFileSync(new URL("./wooden_fish.svg", import.meta.url), "utf8"), FISH_WIDTH),
);
KNOCKS.forEach((knock, i) => {
  write(`audio/wooden_fish_${i + 1}.mp3`, encodeMp3(toInt16(synthesizeKnock(knock)), SAMPLE_RATE));
});
