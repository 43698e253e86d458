// Image library workers that start cheaply: the library's wasm is compiled once per page, and every
// new worker receives the compiled module and only instantiates it. So a job can have a fresh worker
// of its own, whose memory (WebAssembly memory never shrinks) goes with it when it is terminated.
//
// Page side:
//   useEffect(() => void prepareImageCodec(), []);        // when the tool opens: the one compile
//   const worker = startCodecWorker(
//     () => new Worker(new URL("./my.worker.ts", import.meta.url), { type: "module" }),
//   );                                                    // one job: post it, await the reply, then
//   worker.terminate();
// Worker side (my.worker.ts):
//   import { codecFromPage } from "../../toolkit/imageCodec/loadInBrowser";
//   self.onmessage = async (event) => {
//     if (isCodecHandover(event.data)) return;           // the module's own message
//     const codec = await codecFromPage();
//     ...
//   };
// A worker whose library has started is not terminated while it idles: its threads keep its memory
// for seconds after. `closeCodecWorker` asks it to end them and close itself (the worker answers
// `isCodecClose` messages with codec.shutdown() and self.close()).
import vipsWasmUrl from "wasm-vips/vips.wasm?url";

const HANDOVER = "korvelImageCodecModule";
const CLOSE = "korvelImageCodecClose";

/** The message that hands the compiled library (or none, when it could not be compiled) to a worker. */
export interface CodecHandover {
  [HANDOVER]: WebAssembly.Module | null;
}

export function isCodecHandover(data: unknown): data is CodecHandover {
  return typeof data === "object" && data !== null && HANDOVER in data;
}

export function codecHandoverModule(data: CodecHandover): WebAssembly.Module | null {
  const module = data[HANDOVER];
  return module instanceof WebAssembly.Module ? module : null;
}

let compiling: Promise<WebAssembly.Module | null> | null = null;

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(vipsWasmUrl);
  if (!response.ok) throw new Error(`image library: ${response.status}`);
  if (response.headers.get("content-type")?.includes("application/wasm")) {
    return WebAssembly.compileStreaming(response);
  }
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * Starts the one compile of the image library for this page (again after a failure). Answers none when
 * it fails: workers then compile for themselves.
 */
export function prepareImageCodec(): Promise<WebAssembly.Module | null> {
  compiling ??= compile().catch(() => {
    compiling = null;
    return null;
  });
  return compiling;
}

/** Creates a worker and hands it the compiled library as soon as the compile is done. */
export function startCodecWorker(create: () => Worker): Worker {
  const worker = create();
  void prepareImageCodec().then((module) => {
    const handover: CodecHandover = { [HANDOVER]: module };
    worker.postMessage(handover);
  });
  return worker;
}

export function isCodecClose(data: unknown): boolean {
  return typeof data === "object" && data !== null && CLOSE in data;
}

/** Asks the worker to end the library's threads and close; terminated after `graceMs` all the same. */
export function closeCodecWorker(worker: Worker, graceMs = 10_000): void {
  worker.postMessage({ [CLOSE]: true });
  setTimeout(() => worker.terminate(), graceMs);
}
