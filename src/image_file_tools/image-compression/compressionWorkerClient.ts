// The page's side of the compression worker: one worker per page, one image in work at a time.
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { CompressionInput, CompressionPreset, CompressionResult } from "./compressionEngine";
import type { CompressionReply, CompressionRequest } from "./compressionMessages";

export interface CompressionWorker {
  compress(input: CompressionInput, preset: CompressionPreset): Promise<CompressionResult>;
  /** Stops the worker; a call still in work fails. */
  dispose(): void;
}

export function startCompressionWorker(): CompressionWorker {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: CompressionResult) => void; reject: (e: Error) => void }>();

  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const ensure = (): Worker => {
    if (worker) return worker;
    // The worker (and the image library in it) starts with the first image, not with the page.
    const w = new Worker(new URL("./compression.worker.ts", import.meta.url), {
      type: "module",
      name: "image-compression",
    });
    w.onmessage = (event: MessageEvent<CompressionReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.result);
      else entry.reject(reply.formatError ? new ImageFormatError(reply.message) : new Error(reply.message));
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(event.message || "compression worker failed"));
      w.terminate();
      if (worker === w) worker = null;
    };
    worker = w;
    return w;
  };

  return {
    compress(input, preset) {
      const id = nextId++;
      const request: CompressionRequest = { id, input, preset };
      return new Promise<CompressionResult>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        // Structured clone copies the input: the page keeps its own bytes.
        ensure().postMessage(request);
      });
    },
    dispose() {
      worker?.terminate();
      worker = null;
      failAll(new Error("compression worker stopped"));
    },
  };
}
