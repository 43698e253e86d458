// Bench-only page: the file tools' content pass (digests in workers), Base64 of a file, and EXIF reads,
// over files held where the pickers leave them.
import { buildDataUriFromChunks } from "../../src/image_file_tools/base64/base64Codec";
import { inlineDigestSession } from "../../src/image_file_tools/file-info/digests";
import { DigestWorkers } from "../../src/image_file_tools/file-info/digestWorkers";
import {
  cameraTiff,
  type FixtureEntry,
  insertExif,
  tiffBlock,
} from "../../src/image_file_tools/file-info/exifFixture.testkit";
import {
  extractExifEntries,
  MAX_EXIF_ENTRIES,
  MAX_EXIF_IFDS,
} from "../../src/image_file_tools/file-info/exifReader";
import { computeFileInfo } from "../../src/image_file_tools/file-info/fileInspection";
import { SharedTempDirectory } from "../../src/toolkit/tempFiles";

const files = new Map<string, Blob>();
const directory = new SharedTempDirectory(files);
const workers = new DigestWorkers();

/** A file of pseudo-random bytes, held as a blob like a picked file's cached copy. */
function makeFile(path: string, size: number): number {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < size; at += 65536) {
    const part = new Uint8Array(Math.min(65536, size - at));
    crypto.getRandomValues(part);
    parts.push(part);
  }
  files.set(path, new Blob(parts));
  return size;
}

async function inspect(path: string, mode: "workers" | "inline") {
  const size = files.get(path)?.size ?? 0;
  const t0 = performance.now();
  const record = await computeFileInfo(
    size,
    directory.openRead(path),
    "application/octet-stream",
    undefined,
    path,
    "",
    {
      digests: mode === "workers" ? () => workers.session() : inlineDigestSession,
    },
  );
  return { ms: performance.now() - t0, sha256: record.sha256 ?? "", skipped: record.contentSkipped };
}

async function readOnly(path: string) {
  const t0 = performance.now();
  let n = 0;
  for await (const chunk of directory.openRead(path)) n += chunk.length;
  return { ms: performance.now() - t0, bytes: n };
}

async function base64(path: string) {
  const t0 = performance.now();
  const uri = await buildDataUriFromChunks(directory.openRead(path), "application/octet-stream");
  return { ms: performance.now() - t0, length: uri.length };
}

let cameraJpeg: Uint8Array | undefined;
let worstJpeg: Uint8Array | undefined;

/** A 4000 × 3000 JPEG from the canvas with a phone's EXIF block in front. */
async function prepareExif() {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  ctx.fillStyle = "#4a8";
  ctx.fillRect(0, 0, 4000, 3000);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
  );
  cameraJpeg = insertExif(jpeg, cameraTiff());
  // The most a block can make the walk do: chained IFDs up to the cap, entries up to the cap, each a
  // four-element rational of an unnamed tag, and texts of a megabyte of NULs each.
  const perIfd = Math.ceil(MAX_EXIF_ENTRIES / MAX_EXIF_IFDS) + 1;
  const ifds: FixtureEntry[][] = Array.from({ length: MAX_EXIF_IFDS + 4 }, (_, i) => [
    ...Array.from({ length: perIfd }, (_, j) => ({
      tag: 0x9000 + j,
      rational: [
        [4294967295, 3],
        [i, j + 1],
        [123456789, 987654321],
        [1, 7],
      ] as const,
    })),
    { tag: 34665, ifd: i + 1 },
  ]);
  ifds[0]?.unshift(
    ...Array.from({ length: 5 }, (_, k) => ({
      tag: 270 + k,
      type: 2,
      count: 1_048_576,
      value: new Uint8Array(1_048_576),
    })),
  );
  worstJpeg = insertExif(jpeg.subarray(0, 2), tiffBlock(ifds.slice(0, MAX_EXIF_IFDS + 1)));
  return { cameraBytes: cameraJpeg.length, worstBytes: worstJpeg.length };
}

function exif(which: "camera" | "worst", runs: number) {
  const bytes = which === "camera" ? cameraJpeg : worstJpeg;
  if (!bytes) throw new Error("not prepared");
  const times: number[] = [];
  let entries = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    entries = extractExifEntries(bytes, "image/jpeg").length;
    times.push(performance.now() - t0);
  }
  return { times, entries };
}

const api = { makeFile, inspect, readOnly, base64, prepareExif, exif, isolated: crossOriginIsolated };
Object.assign(window, { bench: api });
const state = document.getElementById("state");
if (state) state.textContent = "ready";
