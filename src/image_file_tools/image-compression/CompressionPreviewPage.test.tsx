/*
 * Checks which path the preview takes for an original, decided by its longest side. The page is
 * rendered twice with the same input bytes and different recorded dimensions, and a fake
 * thumbnailer shows whether a smaller copy was asked for.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { CompressionPreviewPage } from "./CompressionPreviewPage";
import type { CompressionResult } from "./compressionEngine";

const input = { name: "big.jpg", bytes: new Uint8Array(10) };
/**
 * Only the original's size varies, as that alone decides the path; the output's size is fixed.
 */
const result = (width: number, height: number): CompressionResult => ({
  name: "big_compressed.jpg",
  bytes: new Uint8Array(4),
  originalSize: 10,
  originalWidth: width,
  originalHeight: height,
  width: 2048,
  height: 1536,
  mimeType: "image/jpeg",
  originalKept: false,
});

function fakeThumbnails(): Thumbnailer & { of: ReturnType<typeof vi.fn> } {
  return {
    of: vi.fn(async () => ({ bytes: new Uint8Array(3), mimeType: "image/jpeg" as const })),
    remember: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
    dispose: vi.fn(),
  };
}

afterEach(cleanup);

describe("compression preview", () => {
  it("shows a huge original through a library-made copy, a photo-sized one as it is", async () => {
    // Stands in for object URLs, so the bytes get an address without a real blob behind it.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => {} }));
    const thumbnails = fakeThumbnails();
    render(
      <CompressionPreviewPage
        language="en"
        input={input}
        result={result(16320, 12240)}
        thumbnails={thumbnails}
      />,
    );
    await act(async () => undefined);
    // 16320 is above the limit of 4096, so a copy is requested, uncropped. The info line still
    // gives the original's own size.
    expect(thumbnails.of).toHaveBeenCalledWith(input.bytes, 4096, { crop: false });
    expect(screen.getByTestId("compression-preview-info").textContent).toContain("16320×12240");
    cleanup();

    const small = fakeThumbnails();
    render(
      <CompressionPreviewPage language="en" input={input} result={result(4000, 3000)} thumbnails={small} />,
    );
    // 4000 is below 4096, so the original is shown directly.
    await act(async () => undefined);
    expect(small.of).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
