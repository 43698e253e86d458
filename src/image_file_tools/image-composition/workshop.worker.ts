// Worker entry for one job of the workshop (sizes of picked files, a composition or a grid split): the
// job comes in, the PNG bytes are transferred back, and the page ends the worker with its reply.
import { answerOneMessage } from "../../toolkit/freshWorker";
import type { ImageCodec } from "../../toolkit/imageCodec/imageCodec";
import { codecFromPage } from "../../toolkit/imageCodec/loadInBrowser";
import {
  type BandDeflater,
  createBandDeflater,
  createBandWorker,
} from "../../toolkit/imageCodec/parallelPng";
import { composeImages, readSourceSize } from "./composition";
import { splitImageGrid } from "./gridSplit";
import { type DeflatePlan, deflateHere } from "./pngCanvas";
import { readWorkshopJob, type WorkshopJob } from "./workshopMessages";

// Read before the library starts: it lowers the reported count for its own thread pool.
const CORES = navigator.hardwareConcurrency || 4;
/** Band workers side by side: a phone has 8 cores. */
const PARALLEL = Math.min(8, Math.max(2, CORES));
/** Below this many pixels one deflate here is quick enough. */
const BANDED_FROM_PIXELS = 1_000_000;

// The library starts as soon as the page hands it over, before (or while) the job arrives.
const codecReady = codecFromPage();
codecReady.catch(() => undefined); // a failure is reported with the job

async function run(
  codec: ImageCodec,
  job: WorkshopJob,
  plan: DeflatePlan,
): Promise<{ value: unknown; transfer: Transferable[] }> {
  if (job.kind === "sizes") {
    return { value: job.images.map((bytes) => readSourceSize(codec, bytes)), transfer: [] };
  }
  if (job.kind === "compose") {
    const composed = await composeImages(codec, job.images, job.mode, plan);
    return { value: composed, transfer: [composed.png.buffer] };
  }
  const result = await splitImageGrid(codec, job.bytes, job.mode, plan);
  return { value: result, transfer: result.tiles.map((tile) => tile.buffer) };
}

answerOneMessage(
  async (data) => {
    const job = readWorkshopJob(data);
    if (!job) throw new Error("not a workshop job");
    // Small pictures deflate here; large ones in band workers, side by side, started as the picture
    // is measured so that they are ready when its first rows are.
    let pool: BandDeflater | undefined;
    const plan: DeflatePlan = (pixels) => {
      if (pixels < BANDED_FROM_PIXELS) return { deflate: deflateHere, parallel: 1 };
      const workers = pool ?? createBandDeflater(PARALLEL, createBandWorker, true);
      pool = workers;
      return { deflate: (band) => workers.deflate(band), parallel: PARALLEL };
    };
    const endPool = () => pool?.dispose();
    let codec: ImageCodec | null = null;
    try {
      codec = await codecReady;
      return await run(codec, job, plan);
    } finally {
      endPool();
      // Threads left waiting inside the library would hold the ended worker's memory a while longer.
      codec?.shutdown();
    }
  },
  (data) => readWorkshopJob(data) !== null,
);
