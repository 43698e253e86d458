// Generates the bench's photos with the image library in Node: light over shapes, with sensor noise.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import Vips from "wasm-vips";

const vips = await Vips({ dynamicLibraries: [] });
vips.concurrency(4);

/** A photo-like picture of width x height: light over shapes, with sensor noise of sigma. */
export function photo(width, height, seed, sigma = 5) {
  const xyz = vips.Image.xyz(width, height);
  const x = xyz.extractBand(0).multiply(1 / width);
  const y = xyz.extractBand(1).multiply(1 / height);
  // Slow waves stand in for scene content; the phase moves with the seed so every photo differs.
  const wave = x
    .multiply(9 + seed)
    .add(y.multiply(5))
    .sin()
    .multiply(55);
  const r = x.multiply(140).add(wave).add(60);
  const g = y.multiply(120).add(wave.multiply(-0.6)).add(70);
  const b = x
    .add(y)
    .multiply(60)
    .add(wave.multiply(0.4))
    .add(90 + (seed % 5) * 10);
  const noise = vips.Image.gaussnoise(width, height, { sigma, seed });
  return r.bandjoin([g, b]).add(noise).cast("uchar").copy({ interpretation: "srgb" });
}

/** Writes the inputs into dir and answers their names. */
export async function writeInputs(dir, batch) {
  await mkdir(dir, { recursive: true });
  const files = {
    "jpeg12.jpg": photo(4000, 3000, 1).jpegsaveBuffer({ Q: 92 }),
    "jpeg24.jpg": photo(6000, 4000, 2).jpegsaveBuffer({ Q: 92 }),
  };
  const alpha = vips.Image.xyz(4000, 3000)
    .extractBand(0)
    .multiply(55 / 4000)
    .add(200)
    .cast("uchar");
  files["png12.png"] = photo(4000, 3000, 3).bandjoin(alpha).pngsaveBuffer({ compression: 6 });
  // The same scene without sensor noise, as drawn graphics and cut-outs are.
  files["png12smooth.png"] = photo(4000, 3000, 3, 0.5).bandjoin(alpha).pngsaveBuffer({ compression: 6 });
  for (let i = 0; i < batch; i++)
    files[`batch${i}.jpg`] = photo(4000, 3000, 10 + i).jpegsaveBuffer({ Q: 92 });
  // The largest phone sensor: 200 MP, 16320 x 12240.
  files["jpeg200.jpg"] = photo(16320, 12240, 7).jpegsaveBuffer({ Q: 92 });
  for (const [name, bytes] of Object.entries(files)) await writeFile(join(dir, name), bytes);
  return Object.keys(files);
}
