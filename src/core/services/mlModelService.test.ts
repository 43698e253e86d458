// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Host, startHost } from "../../host";
import { PlatformError, setNativeTransport } from "../../toolkit/transport";
import { NativeTypeError } from "../native/readers";
import { MlModelService } from "./mlModelService";

let host: Host;
/**
 * One service can serve every test because it asks for the transport at each call, not at
 * construction, and so reaches the host that beforeEach has just installed.
 */
const service = new MlModelService();

beforeEach(() => {
  host = startHost({ forceSim: true });
  setNativeTransport(host.transport);
});
afterEach(() => setNativeTransport(null));

/**
 * Writes the entry into the simulated host's own state, replacing any entry the feature had. The
 * checks narrow the state value to a plain object; if it is something else, nothing is set and the
 * feature keeps its default behaviour.
 */
function setModel(feature: string, entry: Record<string, string | number>): void {
  const models = host.control.state().mlModels;
  if (models && typeof models === "object" && !Array.isArray(models) && !(models instanceof Uint8Array))
    Object.assign(models, { [feature]: entry });
}

/**
 * Turns the outcome into a string that can be compared: a platform error gives its code, another
 * Error its name, and success gives "none", so an expected failure that does not happen shows up
 * as a mismatch.
 */
async function failureCode(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return "none";
  } catch (e) {
    return e instanceof PlatformError ? e.code : e instanceof Error ? e.name : String(e);
  }
}

describe("MlModelService on the simulated phone", () => {
  it("finds every feature installed unless told otherwise, and sends the feature name", async () => {
    expect(await service.isModelReady("barcode")).toBe(true);
    expect(await service.isModelReady("any-feature")).toBe(true);
    // The service passes on any feature name, even one the host has no entry for, and sends it as
    // the only argument.
    expect(host.control.calls("korvel/mlModels").map((c) => c.args)).toEqual([
      { feature: "barcode" },
      { feature: "any-feature" },
    ]);
  });

  it("installs a slow model at the third question after the download request", async () => {
    setModel("ocr", { mode: "slow", readyAfterPolls: 3 });
    // This question comes before the download request and must not count toward readyAfterPolls.
    // If it did, the model would be ready at the second question after the request instead of the
    // third.
    expect(await service.isModelReady("ocr")).toBe(false);
    await service.downloadModel("ocr");
    // The awaits inside the array run one after the other, so these are questions one and two; the
    // next line asks the third and gets true, and a fourth stays true.
    expect([await service.isModelReady("ocr"), await service.isModelReady("ocr")]).toEqual([false, false]);
    expect(await service.isModelReady("ocr")).toBe(true);
    expect(await service.isModelReady("ocr")).toBe(true);
  });

  it("keeps a never-ready model out, and reports missing services and failed downloads", async () => {
    setModel("face", { mode: "never" });
    setModel("portrait", { mode: "unavailable" });
    setModel("barcode", { mode: "failing" });
    // The download request itself succeeds here: a completed downloadModel does not mean the model
    // is ready, so callers have to ask again.
    await service.downloadModel("face");
    expect(await service.isModelReady("face")).toBe(false);
    expect(await failureCode(service.isModelReady("portrait"))).toBe("gms_unavailable");
    expect(await failureCode(service.downloadModel("portrait"))).toBe("gms_unavailable");
    expect(await failureCode(service.downloadModel("barcode"))).toBe("model_unavailable");
  });

  it.each([
    ["false", false, false],
    ["nothing", null, false],
  ])("reads a reply of %s as not ready", async (_, reply, ready) => {
    host.control.queueReply("korvel/mlModels", "isReady", reply);
    expect(await service.isModelReady("barcode")).toBe(ready);
  });

  it("fails on a reply of another kind, and keeps the host's error key uninterpreted", async () => {
    // isReady accepts only true, false or nothing, so a map fails as a wrong type and its errorKey
    // is never read. downloadModel ignores its reply, so the same map lets it complete.
    host.control.queueReply("korvel/mlModels", "isReady", { errorKey: "i18n.x" });
    await expect(service.isModelReady("barcode")).rejects.toBeInstanceOf(NativeTypeError);
    host.control.queueReply("korvel/mlModels", "download", { errorKey: "i18n.x" });
    await expect(service.downloadModel("barcode")).resolves.toBeUndefined();
  });
});
