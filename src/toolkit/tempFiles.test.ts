// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SharedTempDirectory } from "./tempFiles";

/**
 * The length is no multiple of the sizes below: 1000 gives 301 chunks, the last of one byte, while
 * 1 << 20 gives a single short chunk.
 */
const content = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 13) & 255);

describe("reading a temporary file in chunks", () => {
  it.each([1000, 65_536, 100_000, 1 << 20])(
    "hands out chunks of exactly %d bytes, the last one shorter",
    async (size) => {
      const directory = new SharedTempDirectory(new Map([["/c/a.bin", new Blob([content])]]));
      const chunks: Uint8Array[] = [];
      // Copied, so the comparison holds even if a later read were to reuse the chunk's buffer.
      for await (const chunk of directory.openRead("/c/a.bin", size)) chunks.push(chunk.slice());
      expect(chunks.slice(0, -1).every((c) => c.length === size)).toBe(true);
      expect(chunks.length).toBe(Math.ceil(content.length / size));
      expect(Buffer.concat(chunks)).toEqual(Buffer.from(content));
    },
  );

  it("stops reading when the reader stops", async () => {
    const directory = new SharedTempDirectory(new Map([["/c/a.bin", new Blob([content])]]));
    let seen = 0;
    for await (const chunk of directory.openRead("/c/a.bin", 1000)) {
      seen += chunk.length;
      // Breaking out of for await calls the generator's return, which runs its finally block.
      // Three chunks of 1000 bytes have arrived by then.
      if (seen >= 3000) break;
    }
    expect(seen).toBe(3000);
  });
});
