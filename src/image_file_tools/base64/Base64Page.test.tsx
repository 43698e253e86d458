/*
 * Drives the Base64 page through its buttons and fields, using a real FileReadService whose
 * picking and sharing methods are replaced by spies. The tests trigger an action, let pending
 * promises run through settle, and then read the message, the fields or the arguments the spies
 * received. Messages are compared as translation keys, because that is the text expected on the
 * page here.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileReadService, type PickedFile } from "../../core/pickers/pickers";
import { Base64Page } from "./Base64Page";

afterEach(cleanup);

/**
 * The reported size follows the bytes unless extra overrides it, which lets a test claim a huge
 * file without allocating one. Both read methods deliver the same bytes, openRead as a single
 * chunk.
 */
function pickedFile(name: string, bytes: Uint8Array, extra: Partial<PickedFile> = {}): PickedFile {
  return {
    name,
    path: "",
    sizeBytes: bytes.length,
    mimeType: undefined,
    modifiedAt: undefined,
    readBytes: async () => bytes,
    openRead: async function* () {
      yield bytes;
    },
    ...extra,
  };
}

/**
 * The source question is answered with "system", so a pick goes straight to pickFileFromSystem.
 * That takes the files in order and gives undefined once the list is used up, like a pick that
 * ends without a file.
 */
function fakeService(picks: (PickedFile | undefined)[] = []) {
  const service = new FileReadService();
  vi.spyOn(service, "askFileSource").mockResolvedValue("system");
  const pick = vi.spyOn(service, "pickFileFromSystem").mockImplementation(async () => picks.shift());
  const shareText = vi.spyOn(service, "shareText").mockResolvedValue("shared");
  const shareFile = vi.spyOn(service, "shareFileBytes").mockResolvedValue("shared");
  return { service, pick, shareText, shareFile };
}

/**
 * Checks the condition before each wait, for at most 50 rounds of about 5 ms. Waiting inside act
 * lets React apply state set by resolved promises; running out of rounds returns without throwing.
 */
async function settle(until: () => boolean) {
  for (let i = 0; i < 50 && !until(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

const message = () => screen.queryByTestId("base64-message")?.textContent;
const input = () => screen.getByTestId("base64-text-input");
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe("Base64Page", () => {
  it("opened from a share shows the file encoded and keeps the text waiting in text mode", async () => {
    const { service } = fakeService();
    // Bytes 1, 2, 3 fill one Base64 group, AQID, and the undefined mimeType makes the page fall
    // back to application/octet-stream.
    const file = pickedFile("shared.bin", Uint8Array.from([1, 2, 3]));
    render(<Base64Page language="en" fileService={service} initialText="Hello" initialFile={file} />);
    await settle(() => screen.queryByTestId("base64-file-preview") !== null);
    expect(screen.getByTestId("base64-file-preview").textContent).toBe(
      "data:application/octet-stream;base64,AQID",
    );
    expect(message()).toBe("base64.encoded");
    fireEvent.click(screen.getByTestId("base64-mode-text"));
    // The message belonged to file mode, so switching clears it, while the shared text has been
    // waiting in the input all along.
    expect(message()).toBeUndefined();
    expect((input() as HTMLTextAreaElement).value).toBe("Hello");
  });

  it("refuses a file over 100 MiB without reading it, and releases every picked copy", async () => {
    const release = vi.fn(async () => {});
    const openRead = vi.fn(() => {
      throw new Error("must not be read");
    });
    // One byte over the limit of 104,857,600. The content is empty, so only the reported size can
    // cause the refusal.
    const big = pickedFile("film.mp4", new Uint8Array(0), { sizeBytes: 104_857_601, openRead, release });
    const failing = pickedFile("gone.txt", new Uint8Array(0), {
      release,
      openRead: async function* () {
        // Yields nothing, so the error comes while the stream is being read and not from the
        // openRead call itself.
        yield* [];
        // A plain Error gives read_failed whatever its text says; too_large is shown only for
        // Base64TooLargeError.
        throw new Error("所选文件超过可读取内容上限");
      },
    });
    const { service } = fakeService([big, failing]);
    render(<Base64Page language="en" fileService={service} />);
    fireEvent.click(screen.getByTestId("base64-mode-file"));
    fireEvent.click(screen.getByTestId("base64-file-pick"));
    await settle(() => message() === "base64.too_large");
    expect(openRead).not.toHaveBeenCalled();
    // The release runs after the message is set, so it has to be awaited separately. Waiting here
    // also ties the second release to the second file.
    await settle(() => release.mock.calls.length === 1);
    fireEvent.click(screen.getByTestId("base64-file-pick"));
    await settle(() => message() === "base64.read_failed");
    await settle(() => release.mock.calls.length === 2);
    // The name is set before reading starts and stays visible after the failure.
    expect(screen.getByTestId("base64-file-name").textContent).toContain("gone.txt");
  });

  it("shows a result of 8000 characters in the field and shares a longer one as base64.txt", async () => {
    const { service, shareText, shareFile } = fakeService();
    render(<Base64Page language="en" fileService={service} />);
    // 6000 one-byte characters make 2000 groups of three, and 2000 × 4 = 8000 characters, the
    // longest result the field still takes.
    type("a".repeat(6000));
    fireEvent.click(screen.getByTestId("base64-encode"));
    expect((screen.getByTestId("base64-text-output") as HTMLTextAreaElement).value).toHaveLength(8000);
    expect(screen.queryByTestId("base64-swap")).not.toBeNull();
    expect(screen.queryByTestId("base64-copy")).not.toBeNull();
    fireEvent.click(screen.getByTestId("base64-share"));
    await settle(() => shareText.mock.calls.length > 0);
    expect(shareText.mock.calls[0]?.[1]).toBe("base64.share_subject");

    // One more byte starts group 2001, which gives 8004 characters: the preview replaces the
    // field, and swap and copy disappear while share stays.
    type("a".repeat(6001));
    fireEvent.click(screen.getByTestId("base64-encode"));
    expect(screen.queryByTestId("base64-text-output")).toBeNull();
    // 1024 characters of the result plus the ellipsis added by the page.
    expect(screen.getByTestId("base64-text-preview").textContent).toHaveLength(1025);
    expect(screen.queryByTestId("base64-swap")).toBeNull();
    expect(screen.queryByTestId("base64-copy")).toBeNull();
    fireEvent.click(screen.getByTestId("base64-share"));
    await settle(() => shareFile.mock.calls.length > 0);
    // The bytes in the first argument are skipped; type, file name and subject are compared.
    expect(shareFile.mock.calls[0]?.slice(1)).toEqual(["text/plain", "base64.txt", "base64.share_subject"]);
  });

  it("swap after a decode usually gives invalid; a refused share says so", async () => {
    const { service, shareText } = fakeService();
    render(<Base64Page language="en" fileService={service} />);
    type("SGVsbG8=");
    fireEvent.click(screen.getByTestId("base64-decode"));
    expect((screen.getByTestId("base64-text-output") as HTMLTextAreaElement).value).toBe("Hello");
    // Swap moves "Hello" into the input and decodes it at once. Five letters without padding are
    // not valid Base64, so the format error appears and the moved text stays.
    fireEvent.click(screen.getByTestId("base64-swap"));
    expect(message()).toBe("base64.invalid");
    expect((input() as HTMLTextAreaElement).value).toBe("Hello");
    type("SGVsbG8=");
    fireEvent.click(screen.getByTestId("base64-decode"));
    // Only the next share is refused; later ones would resolve again.
    shareText.mockRejectedValueOnce(new Error("refused"));
    fireEvent.click(screen.getByTestId("base64-share"));
    await settle(() => message() === "base64.share_failed");
  });

  it("shares plain Base64 as decoded.bin of type application/octet-stream", async () => {
    const { service, shareFile } = fakeService();
    render(<Base64Page language="en" fileService={service} />);
    fireEvent.click(screen.getByTestId("base64-mode-file"));
    // The blank and the line break are ignored, and AAEC decodes to 0, 1, 2. Without a data URI
    // prefix the type falls back to application/octet-stream and the extension to bin.
    fireEvent.change(screen.getByTestId("base64-file-decode-input"), { target: { value: " AAEC\n" } });
    fireEvent.click(screen.getByTestId("base64-file-decode"));
    await settle(() => message() === "base64.decoded_file");
    expect(shareFile).toHaveBeenCalledWith(
      Uint8Array.from([0, 1, 2]),
      "application/octet-stream",
      "decoded.bin",
      "base64.decoded_file_subject",
    );
  });
});
