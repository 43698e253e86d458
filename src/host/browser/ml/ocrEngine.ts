// The text engine: the recogniser runs in a worker of its own, with its core, script and language
// data from the app's copies under models/ocr.
import { createWorker, OEM } from "tesseract.js";
import { modelUrl } from "./lazyModel";
import { tidyRecognisedText } from "./ocrText";

export interface TextEngine {
  recognize(png: Uint8Array): Promise<string>;
}

export const TEXT_LANGUAGES = ["chi_sim", "chi_tra", "eng"];

export async function loadTextEngine(): Promise<TextEngine> {
  const worker = await createWorker(TEXT_LANGUAGES, OEM.LSTM_ONLY, {
    workerPath: modelUrl("ocr/worker.min.js"),
    corePath: modelUrl("ocr/core/"),
    langPath: modelUrl("ocr/lang"),
    workerBlobURL: false,
    gzip: true,
  });
  // One image at a time: the worker holds one page in memory.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    recognize(png) {
      const run = queue.then(async () => {
        const { data } = await worker.recognize(new Blob([png.slice().buffer], { type: "image/png" }));
        return tidyRecognisedText(data.text);
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
