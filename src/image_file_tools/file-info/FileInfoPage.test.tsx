/*
 * Drives the page through its buttons and fields with a fake file service, preferences held in
 * memory and digests that need no workers. Each test queues its files, renders the page, lets
 * settle wait for a visible sign that the asynchronous work is done, and then checks the screen,
 * the calls to the service or the store. Messages from the snack bar are collected in one shared
 * array, which is emptied after each test. Because settle gives up silently, the expectations
 * after it are what make a test fail.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FileSource, PickedFile } from "../../core/pickers/pickers";
import { FileReadService } from "../../core/pickers/pickers";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import { inlineDigestSession } from "./digests";
import { FileInfoPage } from "./FileInfoPage";
import { FILE_INFO_HISTORY_KEY } from "./fileInfoHistory";

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; a plain constant would
 * not be initialised yet when the mock's factory needs it.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../../core/ui/snackBars", () => ({
  showTranslatedSnackBar: (_language: string, key: string) => {
    snacks.push(key);
    return { close: () => undefined };
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock keeps pushing into this same array.
  snacks.length = 0;
});

/**
 * A picked file over fixed bytes whose size always agrees with them; extra comes last in the
 * object, so a test can replace single members such as openRead or release.
 */
function pickedFile(name: string, bytes: Uint8Array, extra: Partial<PickedFile> = {}): PickedFile {
  return {
    name,
    path: `/picked/${name}`,
    sizeBytes: bytes.length,
    mimeType: "application/octet-stream",
    modifiedAt: undefined,
    // Like openRead below, this can be called again and again. The page depends on that for
    // openRead: it reads once for the inspection and once more for each Base64 copy or share.
    readBytes: async () => bytes,
    openRead: async function* () {
      yield bytes;
    },
    ...extra,
  };
}

/** A file service whose sheet and picker answer what the test queued. */
function fakeService(picks: (PickedFile | undefined)[], source: FileSource | undefined = "system") {
  // A real service with only the used methods replaced. The sheet gives the same answer each time,
  // while the picker takes the next queued file; an empty queue gives undefined, which the page
  // treats as a cancelled pick.
  const service = new FileReadService();
  vi.spyOn(service, "askFileSource").mockImplementation(async () => source);
  vi.spyOn(service, "pickFileFromSystem").mockImplementation(async () => picks.shift());
  const shareText = vi.spyOn(service, "shareText").mockResolvedValue("shared");
  const shareFile = vi.spyOn(service, "shareFileBytes").mockResolvedValue("shared");
  return { service, shareText, shareFile };
}

/**
 * The backend is returned too, so that a test can make its writes fail.
 */
function newStore() {
  const backend = new MemoryPreferencesBackend();
  return { backend, store: new SettingsStore(new KeyValuePreferences(backend)) };
}

/**
 * Takes the place of the page's default digest sessions; there is nothing to dispose of here.
 */
const inline = () => ({ sessions: inlineDigestSession, dispose: () => {} });

/**
 * Tests the condition before each round and waits at most 50 rounds of 5 ms, about a quarter of a
 * second or a little more. It returns without an error when the time is up, and without a
 * condition it uses all the rounds. The wait sits inside act so that React applies the state
 * updates that arrive meanwhile.
 */
async function settle(until: () => boolean = () => false) {
  for (let i = 0; i < 50 && !until(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

/**
 * The sign used for a finished content pass: the copy button of the SHA-256 line is on the screen.
 */
const hasDigest = () => screen.queryByTestId("file-info-copy-SHA-256") !== null;

function renderPage(service: FileReadService, store: SettingsStore, initialFile?: PickedFile) {
  return render(
    <FileInfoPage
      language="en"
      store={store}
      fileService={service}
      initialFile={initialFile}
      digestSessions={inline}
    />,
  );
}

describe("FileInfoPage", () => {
  it("releases the held file before inspecting the next one, and when left", async () => {
    const order: string[] = [];
    const first = pickedFile("a.bin", new Uint8Array(10), {
      release: async () => void order.push("release a"),
    });
    const second = pickedFile("b.bin", new Uint8Array(20), {
      openRead: async function* () {
        // A generator's body starts with the first request for a chunk, so this records the actual
        // reading and not just the call of openRead.
        order.push("read b");
        yield new Uint8Array(20);
      },
      release: async () => void order.push("release b"),
    });
    const { service } = fakeService([first, second]);
    const { unmount } = renderPage(service, newStore().store);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    await settle(hasDigest);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    // The digest alone would not do: the first file's result is still on the screen right after
    // the click, so the wait also asks for the second read.
    await settle(() => order.includes("read b") && hasDigest());
    // The exact list also shows that the second file is still held while the page is open.
    expect(order).toEqual(["release a", "read b"]);
    unmount();
    // The release follows the unmount asynchronously, because the page first waits for its running
    // pass.
    await settle(() => order.length === 3);
    expect(order[2]).toBe("release b");
  });

  it("leaves the page as it was when the sheet or the picker is cancelled, with the error cleared", async () => {
    const failing = pickedFile("bad.bin", new Uint8Array(1), {
      openRead: async function* () {
        // Delivers no chunk and then fails, so the error comes before any content. The summary
        // already stands by then, as it is made from the picker's details.
        yield* [];
        throw new Error("gone");
      },
    });
    const { service } = fakeService([failing, undefined]);
    renderPage(service, newStore().store);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    await settle(() => screen.queryByTestId("file-info-error") !== null);
    expect(screen.getByTestId("file-info-error").textContent).toBe("file_info.read_failed");
    fireEvent.click(screen.getByTestId("file-info-pick"));
    // The second pick answers undefined. The old error goes before the sheet is asked, and the
    // record of the failed file stays.
    await settle(() => screen.queryByTestId("file-info-error") === null);
    expect(screen.getByTestId("file-info-summary").textContent).toContain("bad.bin");
  });

  // Base64 turns every 3 bytes into 4 characters: 6000 bytes give exactly 8000, and 6001 are
  // padded up to 8004. The two rows therefore stand on either side of the limit for offering the
  // result as text.
  it.each([
    [6000, true],
    [6001, false],
  ])("a %d-byte file offers copy and share as text: %s", async (size, asText) => {
    const { service, shareText, shareFile } = fakeService([
      pickedFile("f.bin", new Uint8Array(size).fill(65)),
    ]);
    renderPage(service, newStore().store);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    await settle(hasDigest);
    expect(screen.queryByTestId("file-info-base64-copy") !== null).toBe(asText);
    expect(screen.queryByTestId("file-info-base64-share-file") !== null).toBe(!asText);
    fireEvent.click(
      screen.getByTestId(asText ? "file-info-base64-share-text" : "file-info-base64-share-file"),
    );
    await settle(() => shareText.mock.calls.length + shareFile.mock.calls.length > 0);
    // Byte 65 is "A", so btoa gives the expected text independently of the page's own encoder.
    const expected = btoa("A".repeat(size));
    if (asText) expect(shareText).toHaveBeenCalledWith(expected, "f.bin");
    else
      expect(shareFile).toHaveBeenCalledWith(
        new TextEncoder().encode(expected),
        "text/plain",
        "f.bin.b64.txt",
        "f.bin",
      );
  });

  // 384 bytes make exactly 512 characters, which fit the preview whole. 385 bytes make 516, so the
  // first 512 are shown with the ellipsis as character 513.
  it.each([
    [384, false],
    [385, true],
  ])("the preview of a %d-byte file ends in an ellipsis: %s", async (size, more) => {
    const { service } = fakeService([pickedFile("f.bin", new Uint8Array(size))]);
    renderPage(service, newStore().store);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    await settle(hasDigest);
    const text = screen.getByTestId("file-info-base64-preview").textContent ?? "";
    expect([text.length, text.endsWith("…")]).toEqual([more ? 513 : 512, more]);
  });

  it("shows the result even when the history cannot be written, and says so apart", async () => {
    const { store, backend } = newStore();
    backend.failWrites = true;
    const { service } = fakeService([pickedFile("f.bin", new Uint8Array(3))]);
    renderPage(service, store);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    // The message comes after the result has been set, so waiting for it covers both.
    await settle(() => snacks.length > 0);
    expect(hasDigest()).toBe(true);
    expect(screen.queryByTestId("file-info-error")).toBeNull();
    expect(snacks).toEqual(["file_info.history_save_failed"]);
  });

  // The picker's queue is empty: the file can only come in through initialFile, which the page
  // starts on in an animation frame.
  it("inspects a shared file after the first frame and keeps it in the history", async () => {
    const { store } = newStore();
    const { service } = fakeService([]);
    renderPage(
      service,
      store,
      pickedFile("shared.txt", new TextEncoder().encode("hi"), { mimeType: "text/plain" }),
    );
    await settle(hasDigest);
    expect(screen.getByTestId("file-info-summary").textContent).toContain("shared.txt");
    expect(store.readTextList(FILE_INFO_HISTORY_KEY)?.[0]).toContain('"name":"shared.txt"');
  });

  it("switching the algorithm with a SHA-256 text makes it invalid for MD5 and SHA-1", async () => {
    const { service } = fakeService([pickedFile("abc.txt", new TextEncoder().encode("abc"))]);
    renderPage(service, newStore().store);
    fireEvent.click(screen.getByTestId("file-info-pick"));
    await settle(hasDigest);
    // The SHA-256 digest of the three bytes "abc", the content of the picked file.
    const sha256 = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";
    // Typed in capitals to show that the comparison ignores case.
    fireEvent.change(screen.getByTestId("file-info-expected"), { target: { value: sha256.toUpperCase() } });
    expect(screen.getByTestId("file-info-verdict").textContent).toBe("file_info.hash_match");
    // The text is not typed again. Its 64 hex digits cannot be an MD5 (32) or a SHA-1 (40), so the
    // verdict must be invalid rather than a mere mismatch.
    for (const algorithm of ["md5", "sha1"]) {
      fireEvent.change(screen.getByTestId("file-info-algorithm"), { target: { value: algorithm } });
      expect(screen.getByTestId("file-info-verdict").textContent).toBe("file_info.hash_invalid");
    }
  });
});
