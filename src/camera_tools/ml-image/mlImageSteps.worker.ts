// Worker entry: one image step per worker; the result's bytes are transferred back.
import { answerOneMessage } from "../../toolkit/freshWorker";
import { loadImageCodec } from "../../toolkit/imageCodec/loadInBrowser";
import { readMlImageStepRequest, runMlImageStep } from "./mlImageStepRequests";

// Loaded at once: the worker may be started ahead of its step.
loadImageCodec().catch(() => undefined);

answerOneMessage(async (data) => {
  const value = await runMlImageStep(readMlImageStepRequest(data), loadImageCodec);
  const bytes = value instanceof Uint8Array ? value : value.bytes;
  return { value, transfer: [bytes.buffer] };
});
