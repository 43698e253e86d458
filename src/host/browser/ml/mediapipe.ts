// The image solutions (face detection, selfie segmentation) are classic scripts that put their class on
// the window and load their wasm and graph through locateFile, all from the app's models/ copy. Two of
// them clash in one window (they share loader globals), so each runs in a hidden frame of its own.
import { modelUrl } from "./lazyModel";

async function frameWindow(scriptUrl: string): Promise<Window> {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.setAttribute("aria-hidden", "true");
  document.body.appendChild(frame);
  const win = frame.contentWindow;
  if (!win) throw new Error("no frame for the model");
  await new Promise<void>((resolve, reject) => {
    const script = win.document.createElement("script");
    script.src = scriptUrl;
    script.crossOrigin = "anonymous";
    script.onload = () => resolve();
    script.onerror = () => {
      frame.remove();
      reject(new Error(`could not load ${scriptUrl}`));
    };
    win.document.head.appendChild(script);
  });
  return win;
}

interface Solution<R> {
  setOptions(options: object): void;
  initialize(): Promise<void>;
  onResults(listener: (results: R) => void): void;
  send(inputs: { image: ImageBitmap }): Promise<void>;
}

type SolutionClass<R> = new (config: { locateFile: (file: string) => string }) => Solution<R>;

function isSolutionClass<R>(value: unknown): value is SolutionClass<R> {
  return typeof value === "function";
}

/** One image at a time through a started solution; answers its results for that image. */
export type SolutionRunner<R> = (image: ImageBitmap) => Promise<R>;

export async function startSolution<R>(
  folder: string,
  script: string,
  className: string,
  options: object,
): Promise<SolutionRunner<R>> {
  const win = await frameWindow(modelUrl(`${folder}/${script}`));
  const found: unknown = Reflect.get(win, className);
  if (!isSolutionClass<R>(found)) throw new Error(`${className} did not load`);
  const solution = new found({ locateFile: (file) => modelUrl(`${folder}/${file}`) });
  solution.setOptions(options);
  let waiting: ((results: R) => void) | null = null;
  solution.onResults((results) => {
    const resolve = waiting;
    waiting = null;
    resolve?.(results);
  });
  await solution.initialize();
  // The first image compiles the graph's shaders: pay for that while loading.
  const warmUp = await createImageBitmap(new ImageData(64, 64));
  await new Promise<void>((resolve, reject) => {
    waiting = () => resolve();
    solution.send({ image: warmUp }).then(() => resolve(), reject);
  }).finally(() => warmUp.close());
  waiting = null;
  let queue: Promise<unknown> = Promise.resolve();
  return (image) => {
    const run = queue.then(
      () =>
        new Promise<R>((resolve, reject) => {
          waiting = resolve;
          solution.send({ image }).then(() => {
            // The graph answers inside send; no answer by then means it produced none.
            if (waiting === resolve) {
              waiting = null;
              reject(new Error(`${className} gave no result`));
            }
          }, reject);
        }),
    );
    queue = run.catch(() => undefined);
    return run;
  };
}

export function decodePng(png: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([png.slice().buffer], { type: "image/png" }));
}
