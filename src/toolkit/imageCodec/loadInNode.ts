// Starts the image library in Node (tests, scripts), handing it the wasm file directly.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import Vips from "wasm-vips";
import { createImageCodec, type ImageCodec, quietWarnings } from "./imageCodec";

let loading: Promise<ImageCodec> | null = null;

async function start(): Promise<ImageCodec> {
  const wasmPath = createRequire(import.meta.url).resolve("wasm-vips/vips.wasm");
  const wasmBinary = await readFile(wasmPath);
  const config = { dynamicLibraries: [], wasmBinary, preRun: [quietWarnings] };
  return createImageCodec(await Vips(config));
}

export function loadImageCodecInNode(): Promise<ImageCodec> {
  loading ??= start();
  return loading;
}
