/*
 * Checks what the file service passes to the Web Share API by putting stubs on navigator and
 * reading the recorded call. Teardown deletes both stubs, so a case does not see the share
 * function of an earlier one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileReadService } from "./pickers";

afterEach(() => {
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "canShare");
});

function stubShare(result: Promise<void> = Promise.resolve()) {
  const share = vi.fn((_data: ShareData) => result);
  // Configurable is needed twice: teardown could not delete the property otherwise, and a second
  // stubShare in the same case would throw on redefining it.
  Object.defineProperty(navigator, "share", { value: share, configurable: true });
  Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  return share;
}

describe("sharing through the file service", () => {
  it("hands one named file of that type with the subject to the share sheet", async () => {
    const share = stubShare();
    // The four characters go in as plain text bytes and must come back as the same four; nothing
    // on the way may decode them as Base64.
    const outcome = await new FileReadService().shareFileBytes(
      new TextEncoder().encode("QUJD"),
      "text/plain",
      "notes.txt.b64.txt",
      "notes.txt",
    );
    expect(outcome).toBe("shared");
    const data = share.mock.calls[0]?.[0];
    const file = data?.files?.[0];
    expect([data?.title, file?.name, file?.type, await file?.text()]).toEqual([
      "notes.txt",
      "notes.txt.b64.txt",
      "text/plain",
      "QUJD",
    ]);
  });

  it("hands a text with its subject, refuses an empty one, and passes a refusal on", async () => {
    const share = stubShare();
    const service = new FileReadService();
    await service.shareText("SGk=", "Base64");
    expect(share).toHaveBeenCalledWith({ text: "SGk=", title: "Base64" });
    await expect(service.shareText("", "Base64")).rejects.toThrow();
    stubShare(Promise.reject(new DOMException("no", "NotAllowedError")));
    await expect(service.shareText("SGk=", "Base64")).rejects.toThrow("no");
  });
});
