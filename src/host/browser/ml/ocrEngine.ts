// The text engine: three recognisers, one per language, each in a worker of its own with its core,
// script and language data from the app's copies under models/ocr. They read the same image side by
// side and their readings are combined (see ocrChoice).
import { createWorker, OEM, type Page, type Worker } from "tesseract.js";
import { modelUrl } from "./lazyModel";
import { chooseReading, medianLineHeight, type Reading, readingText } from "./ocrChoice";
import { tidyRecognisedText } from "./ocrText";

export interface TextEngine {
  recognize(png: Uint8Array): Promise<string>;
}

/** Simplified Chinese, Traditional Chinese, English: one worker each. */
export const TEXT_LANGUAGES = ["chi_sim", "chi_tra", "eng"] as const;

/** Lines lower than this are read again from the image at twice its size: small text loses strokes. */
const SMALL_LINE_PX = 24;
/** The enlarged image stays within this, so that a large photo of small print is read once. */
const MAX_ENLARGED_PIXELS = 8_000_000;

/** A recogniser for the given language(s), from the app's copies. */
export function startTextWorker(langs: string | string[]): Promise<Worker> {
  return createWorker(langs, OEM.LSTM_ONLY, {
    workerPath: modelUrl("ocr/worker.min.js"),
    corePath: modelUrl("ocr/core/"),
    langPath: modelUrl("ocr/lang"),
    workerBlobURL: false,
    gzip: true,
  });
}

function linesOf(page: Page): Reading {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.map((paragraph) =>
      paragraph.lines.map(({ text, confidence, bbox }) => ({ text, confidence, bbox })),
    ),
  );
}

async function enlarged(image: Blob, factor: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(image);
  try {
    const width = bitmap.width * factor;
    const height = bitmap.height * factor;
    if (width * height > MAX_ENLARGED_PIXELS) return null;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: "image/png" });
  } finally {
    bitmap.close();
  }
}

export async function loadTextEngine(): Promise<TextEngine> {
  // The first worker fetches the shared core; the other two then find it in the cache.
  const simplified = await startTextWorker("chi_sim");
  const [traditional, english] = await Promise.all([startTextWorker("chi_tra"), startTextWorker("eng")]);
  // Chinese lines read by the English model are all unsure, and each unsure line would be read a second
  // time inverted. The Chinese readings still try light text on dark.
  await english.setParameters({ invert_threshold: "0" });

  const read = async (image: Blob): Promise<Reading> => {
    const [s, t, e] = await Promise.all(
      [simplified, traditional, english].map(async (worker) =>
        linesOf((await worker.recognize(image, {}, { text: false, blocks: true })).data),
      ),
    );
    return chooseReading({ simplified: s ?? [], traditional: t ?? [], english: e ?? [] });
  };

  // One image at a time: each worker holds one page in memory.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    recognize(png) {
      const run = queue.then(async () => {
        const image = new Blob([png.slice().buffer], { type: "image/png" });
        let reading = await read(image);
        const height = medianLineHeight(reading);
        if (height > 0 && height < SMALL_LINE_PX) {
          const larger = await enlarged(image, 2);
          if (larger) reading = await read(larger);
        }
        return tidyRecognisedText(readingText(reading));
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
