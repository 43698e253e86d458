// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { NativeServiceError } from "../../core/native/channel";
import { IMAGE_TOO_LARGE_MESSAGE, PickedContentTooLargeError } from "../../core/pickers/pickers";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { ColorPhoto } from "./colorPhoto";
import { type ColorToolDeps, ColorToolScreen } from "./colorToolScreen";

const photo: ColorPhoto = {
  width: 1,
  height: 1,
  rgba: Uint8Array.from([1, 2, 3, 255]),
  preview: new Uint8Array(),
};
/**
 * In hex 20, 160 and 150 are 14, A0 and 96, so this is the same colour as the sheet's answer
 * "#14a096". The tests can expect #14A096 from every source.
 */
const teal = { red: 20, green: 160, blue: 150 };

/**
 * By default every source answers and the camera is granted. A test overrides just the step it
 * wants to cancel, fail or delay.
 */
function setup(overrides: Partial<ColorToolDeps> = {}) {
  const messages: string[] = [];
  const deps: ColorToolDeps = {
    hideSnackBar: vi.fn(),
    // Keeps the message keys in order, so a test can require exactly one message, or none.
    showMessage: (key) => messages.push(key),
    showColorSheet: vi.fn(async () => "#14a096"),
    pickImageBytes: vi.fn(async () => Uint8Array.from([1])),
    preparePhoto: vi.fn(async () => photo),
    openPhotoPicker: vi.fn(async () => teal),
    isCameraGranted: vi.fn(async () => true),
    requestCamera: vi.fn(async () => true),
    openCameraPicker: vi.fn(async () => teal),
    ...overrides,
  };
  return { screen: new ColorToolScreen(deps), deps, messages };
}

describe("the entry", () => {
  it("starts on #315BD6 and follows every change as typed", () => {
    const { screen } = setup();
    expect(screen.state).toMatchObject({ text: "#315BD6", color: { red: 49, green: 91, blue: 214 } });
    screen.updateColorFromText(" #abc ");
    // The text keeps its spaces and short form while the colour is read from the trimmed digits,
    // each doubled: a becomes aa = 170, b becomes 187, c becomes 204.
    expect(screen.state).toMatchObject({ text: " #abc ", color: { red: 170, green: 187, blue: 204 } });
    screen.updateColorFromText("#12345");
    // Five digits are no colour. The text stays as typed and the colour becomes null instead of
    // keeping the previous one.
    expect(screen.state).toMatchObject({ text: "#12345", color: null });
  });

  it("takes a picked colour's hex form as its text", () => {
    const { screen } = setup();
    // Starts from text without a colour, so both fields have to be replaced by the pick.
    screen.updateColorFromText("zz");
    screen.applyPickedColor(teal);
    expect(screen.state).toMatchObject({ text: "#14A096", color: teal });
  });
});

describe("colour sources", () => {
  it("opens the colour sheet on the current colour, or on #315BD6 without one", async () => {
    const { screen, deps } = setup();
    screen.updateColorFromText("#0a0b0c");
    await screen.openColorBoard();
    // The sheet gets the upper-case form of the colour, not the lower-case text that was typed.
    expect(deps.showColorSheet).toHaveBeenLastCalledWith("#0A0B0C");
    expect(deps.hideSnackBar).toHaveBeenCalled();
    // The sheet answers in lower case, and the entry shows the same upper-case form as for any
    // other picked colour.
    expect(screen.state).toMatchObject({ text: "#14A096", color: teal });
    screen.updateColorFromText("nope");
    await screen.openColorBoard();
    expect(deps.showColorSheet).toHaveBeenLastCalledWith("#315BD6");
  });

  it("keeps its colour when the sheet, the photo picker or the camera picker is cancelled", async () => {
    const { screen } = setup({
      // Each source reports a cancel as undefined, which must neither clear the entry nor count as
      // a failure.
      showColorSheet: async () => undefined,
      pickImageBytes: async () => undefined,
      openCameraPicker: async () => undefined,
    });
    await screen.openColorBoard();
    await screen.pickColorFromPhoto();
    await screen.pickColorFromCamera();
    expect(screen.state).toMatchObject({ text: "#315BD6", preparingPhoto: false });
    // This cancel comes one step later: the photo has been chosen and prepared, and the user
    // leaves the picker without a colour.
    const backFromPhoto = setup({ openPhotoPicker: async () => undefined });
    await backFromPhoto.screen.pickColorFromPhoto();
    expect(backFromPhoto.screen.state.text).toBe("#315BD6");
  });

  it("decodes a picked photo, shows it to pick from and applies the answer", async () => {
    let busyWhileDecoding = false;
    const { screen, deps } = setup();
    // Replaced after setup because the fake has to look at the screen that setup creates. It works
    // because the screen calls through this same deps object when the pick runs.
    deps.preparePhoto = async () => {
      busyWhileDecoding = screen.state.preparingPhoto;
      return photo;
    };
    await screen.pickColorFromPhoto();
    // The flag has to be read from inside the preparation: by the time the pick has ended it is
    // false again.
    expect(busyWhileDecoding).toBe(true);
    expect(deps.openPhotoPicker).toHaveBeenCalledWith(photo);
    expect(screen.state).toMatchObject({ text: "#14A096", preparingPhoto: false });
  });

  // The oversized photo has its own message, a host error supplies its own key, and anything else
  // falls back to the general one.
  it.each([
    [
      "a photo beyond the readable size",
      new PickedContentTooLargeError(IMAGE_TOO_LARGE_MESSAGE),
      "color.image_too_large",
    ],
    ["a host error", new NativeServiceError("native.picker_failed"), "native.picker_failed"],
    ["any other failure", new Error("boom"), "color.image_pick_failed"],
  ])("shows a failed pick (%s) in a snack bar", async (_name, error, key) => {
    const { screen, messages, deps } = setup({ pickImageBytes: () => Promise.reject(error) });
    await screen.pickColorFromPhoto();
    expect(messages).toEqual([key]);
    // A failed pick ends there: one message and no picker page.
    expect(deps.openPhotoPicker).not.toHaveBeenCalled();
  });

  // A broken photo and a crashed worker lead to the same message, unlike pick failures, which are
  // told apart.
  it.each([
    ["an undecodable photo", new ImageFormatError()],
    ["a worker that crashed", new Error("background worker failed")],
  ])("shows %s as a decode failure", async (_name, error) => {
    const { screen, messages, deps } = setup({ preparePhoto: () => Promise.reject(error) });
    await screen.pickColorFromPhoto();
    expect(messages).toEqual(["i18n.image_decode_failed"]);
    // The flag must be cleared on failure too, or the page would stay busy.
    expect(screen.state.preparingPhoto).toBe(false);
    expect(deps.openPhotoPicker).not.toHaveBeenCalled();
  });

  it("asks for the camera only when not yet granted, and refuses with a snack bar", async () => {
    const granted = setup();
    await granted.screen.pickColorFromCamera();
    // With the permission in place the user is not asked again, and the camera picker opens
    // directly.
    expect(granted.deps.requestCamera).not.toHaveBeenCalled();
    expect(granted.screen.state.color).toEqual(teal);

    // Not granted at the check but allowed at the request: the flow goes on to the picker within
    // the same call.
    const allowed = setup({ isCameraGranted: async () => false });
    await allowed.screen.pickColorFromCamera();
    expect(allowed.deps.requestCamera).toHaveBeenCalled();
    expect(allowed.deps.openCameraPicker).toHaveBeenCalled();

    const refused = setup({ isCameraGranted: async () => false, requestCamera: async () => false });
    await refused.screen.pickColorFromCamera();
    expect(refused.messages).toEqual(["i18n.camera_permission_color"]);
    expect(refused.deps.openCameraPicker).not.toHaveBeenCalled();
  });

  // Both permission calls can reject. The screen has to turn that into one message instead of
  // letting the rejection escape, and the picker stays closed.
  it.each<[string, Partial<ColorToolDeps>, string]>([
    [
      "the check",
      { isCameraGranted: () => Promise.reject(new Error("channel down")) },
      "color.camera_permission_failed",
    ],
    [
      "the request",
      {
        isCameraGranted: async () => false,
        // A NativeServiceError carries its own message key, which takes the place of the general
        // permission message.
        requestCamera: () => Promise.reject(new NativeServiceError("native.no_prompt")),
      },
      "native.no_prompt",
    ],
  ])("shows a failing permission call (%s) in a snack bar", async (_name, overrides, key) => {
    const { screen, messages, deps } = setup(overrides);
    await screen.pickColorFromCamera();
    expect(messages).toEqual([key]);
    expect(deps.openCameraPicker).not.toHaveBeenCalled();
  });

  it("drops what arrives after the page has closed", async () => {
    // These hold the resolve and reject functions of the two pending calls, so that the test
    // decides when they answer.
    let answer: (c: typeof teal) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const { screen, messages, deps } = setup({
      openCameraPicker: vi.fn(() => new Promise<typeof teal | undefined>((resolve) => (answer = resolve))),
      pickImageBytes: () => new Promise((_, reject) => (fail = reject)),
    });
    const camera = screen.pickColorFromCamera();
    // The camera picker opens only after the permission check has resolved. Without this pause
    // answer would still be the empty function, and the camera promise would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.openCameraPicker).toHaveBeenCalled();
    const pick = screen.pickColorFromPhoto();
    // Both sources are still pending here, so the colour and the error below reach a closed page.
    screen.dispose();
    answer(teal);
    fail(new Error("late"));
    // Waits until both flows have run to their end, so the checks below cannot pass merely by
    // being early. It also requires that the late error does not reject the pick.
    await Promise.all([camera, pick]);
    expect(screen.state.text).toBe("#315BD6");
    expect(messages).toEqual([]);
  });
});
