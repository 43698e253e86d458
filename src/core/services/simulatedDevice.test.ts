// @vitest-environment node
// The services against the simulated phone: what a tool sees and what the device ends up doing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Host, startHost } from "../../host";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { CapabilitiesCache } from "../capabilities/capabilitiesCache";
import { NativeServiceError } from "../native/channel";
import { createServiceRegistry, type ServiceRegistry } from "./serviceRegistry";

let host: Host;
let s: ServiceRegistry;

// The transport has to come from the host just started, so the host is first. Each test gets its
// own host and registry.
beforeEach(() => {
  host = startHost({ forceSim: true });
  setNativeTransport(host.transport);
  s = createServiceRegistry(new CapabilitiesCache());
});
afterEach(() => setNativeTransport(null));

/**
 * Reads one section of the phone's state afresh and narrows it to a plain object; a missing name
 * is undefined and throws. Tests also write to the returned object to change how the phone answers
 * next. Sections that are lists, such as the gallery, are refused here and read from
 * `host.control.state()` directly.
 */
function state(name: string): { [key: string]: NativeValue } {
  const v = host.control.state()[name];
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof Uint8Array || v instanceof Map)
    throw new Error(`no state ${name}`);
  return v;
}

/**
 * Ten bytes long, which is the `sizeBytes` the gallery test expects.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

describe("simulated phone", () => {
  it("has a torch with five levels that follows calls in the order sent", async () => {
    expect(await s.torch.getTorchCapabilities()).toBe(5);
    // All four calls start before any is awaited. In order they give on at 3, off, on at 5, off:
    // four switches, ending dark with level 5 remembered. Another order could leave the torch on
    // or the level at 3.
    const calls = [
      s.torch.setTorchStrength(3),
      s.torch.setTorchEnabled(false),
      s.torch.setTorchStrength(5),
      s.torch.setTorchEnabled(false),
    ];
    await Promise.all(calls);
    expect(state("torch")).toMatchObject({ enabled: false, level: 5, switchCount: 4 });
    // This call carries no level, so the phone goes back to the last one, 5.
    await s.torch.setTorchEnabled(true);
    expect(state("torch")).toMatchObject({ enabled: true, level: 5 });
    // One above the five levels reported. The service sends the level unchecked, so the refusal
    // comes from the host.
    await expect(s.torch.setTorchStrength(6)).rejects.toEqual(
      new NativeServiceError("native.torch_level_invalid"),
    );
    // Answered from the capabilities cache without a call to the phone; this test never asks the
    // cache to load.
    expect(s.torch.isTorchAvailable()).toBe(true);
  });

  it("vibrates with amplitude control until stopped", async () => {
    expect(await s.vibration.getVibrationCapabilities()).toEqual({
      hasVibrator: true,
      hasAmplitudeControl: true,
    });
    // A repeat count of 0 goes with `continuous`: the pattern runs until it is stopped.
    await s.vibration.startVibration({
      amplitude: 180,
      pulseMillis: 60,
      gapMillis: 40,
      repeatCount: 0,
      continuous: true,
    });
    expect(state("vibration")).toMatchObject({ active: true, amplitude: 180, continuous: true });
    await s.vibration.stopVibration();
    expect(state("vibration").active).toBe(false);
    // 300 lies outside the 1..255 that a pattern allows. The service passes it on as it is and the
    // host rejects it.
    await expect(
      s.vibration.startVibration({
        amplitude: 300,
        pulseMillis: 60,
        gapMillis: 0,
        repeatCount: 1,
        continuous: false,
      }),
    ).rejects.toBeInstanceOf(NativeServiceError);
  });

  it("reports itself, its apps and its capabilities in readable replies", async () => {
    const snapshot = await s.deviceInfo.readDeviceSnapshot();
    expect(snapshot).toMatchObject({
      apiLevel: 34,
      cpuCores: 8,
      screenWidthPixels: 1080,
      batteryStatusKey: "native.battery_charging",
    });
    expect(snapshot.cameras).toHaveLength(3);
    const inventory = await s.appInventory.readAppInventory();
    expect(inventory.apps.length).toBeGreaterThan(5);
    expect(inventory.usageAccessGranted).toBe(false);
    // Without usage access the host gives no last-used time, and the field stays undefined instead
    // of becoming 0.
    expect(inventory.apps[0]?.lastUsedTimeMillis).toBeUndefined();
    // Changes the phone's own state in place of a user granting access; the next inventory then
    // carries the times.
    state("appInventory").usageAccessGranted = true;
    expect((await s.appInventory.readAppInventory()).apps[0]?.lastUsedTimeMillis).toBeGreaterThan(0);
    const components = await s.appInventory.readAppComponents("org.example.maps");
    expect(components.providers[0]?.authority).toBe("org.example.maps.fileprovider");
    await expect(s.appInventory.readAppComponents("no.such.app")).rejects.toEqual(
      new NativeServiceError("native.app_not_found"),
    );
    const capabilities = await s.capabilityList.readCapabilityList();
    expect(capabilities).toHaveLength(22);
    // `toEqual` treats an undefined field like an absent one, so this holds for an app without an
    // icon.
    expect(await s.appMeta.readAppMeta()).toEqual({
      appName: "百宝箱",
      versionName: "1.0.0",
      versionCode: 1,
      icon: undefined,
    });
  });

  it("keeps screen settings and answers the previous brightness", async () => {
    // Three digits means within 0.0005 of 0.172.
    expect(await s.screenDisplay.getScreenMetrics()).toBeCloseTo(0.172, 3);
    // -1 says that the window followed the system's brightness until now. The next call answers 1,
    // the level set here.
    expect(await s.screenDisplay.setScreenBrightness(1)).toBe(-1);
    expect(await s.screenDisplay.setScreenBrightness(0.4)).toBe(1);
    await s.screenDisplay.setScreenOrientation("landscape");
    await s.screenDisplay.setKeepScreenOn(true);
    expect(state("screen")).toMatchObject({ brightness: 0.4, orientation: "landscape", keepScreenOn: true });
  });

  it("saves PNG files to the gallery, where tests can read them", async () => {
    await s.imageGallery.savePngToGallery(PNG, "Korvel-QR-1.png");
    const gallery = host.control.state().gallery;
    // If the gallery were not a list, the left side would be false and the match would fail.
    expect(Array.isArray(gallery) && gallery[0]).toMatchObject({
      fileName: "Korvel-QR-1.png",
      sizeBytes: 10,
    });
    await expect(s.imageGallery.savePngToGallery(new Uint8Array([1]), "x.png")).rejects.toEqual(
      new NativeServiceError("native.gallery_save_failed"),
    );
  });

  it("grants permissions by default, prompts once set to ask, and keeps a refusal", async () => {
    expect(await s.permissions.isPermissionGranted("camera")).toBe(true);
    // "prompt" counts as not granted until a request is made, and the simulated prompt then says
    // yes. "denied" stays refused even when requested.
    state("permissions").microphone = "prompt";
    expect(await s.permissions.isPermissionGranted("microphone")).toBe(false);
    expect(await s.permissions.requestPermission("microphone")).toBe(true);
    state("permissions").location = "denied";
    expect(await s.permissions.requestPermission("location")).toBe(false);
    await s.permissions.openAppSettings();
    expect(state("permissions").settingsOpened).toBe(1);
  });

  it("joins scanned networks, adds contacts, opens system screens, resolves addresses", async () => {
    // The source's double backslash is a single one in the text, so the network name holds an
    // escaped semicolon. Splitting at every semicolon would cut it short after "Home"; the
    // expected name is "Home;Net". The service sends the raw text and leaves the parsing to the
    // host.
    await s.scanActions.connectWifi("WIFI:T:WPA;S:Home\\;Net;P:secret;;");
    expect(state("wifi").connectedSsid).toBe("Home;Net");
    await expect(s.scanActions.connectWifi("hello")).rejects.toBeInstanceOf(NativeServiceError);
    await s.scanActions.addContact("BEGIN:VCARD\nFN:Li Lei\nEND:VCARD");
    await s.systemSettings.openAppDetails("org.example.notes");
    await s.systemSettings.openDeveloperOptions();
    // The whole list is compared, so order counts and an extra entry would fail. A screen opened
    // without a package is logged with null.
    expect(host.control.state().systemSettings).toEqual([
      { method: "openAppDetails", packageName: "org.example.notes" },
      { method: "openDeveloperOptions", packageName: null },
    ]);
    expect(await s.address.resolveAddress(31.2397, 121.4905)).toMatch(/^上海市/);
    // A place the host has no address for resolves to undefined; it is not an error.
    expect(await s.address.resolveAddress(48.85, 2.35)).toBeUndefined();
  });

  it("has no update on offer unless one was downloaded", async () => {
    expect(await s.appUpdate.checkForAppUpdate()).toBe("noUpdate");
    await expect(s.appUpdate.completeAppUpdate()).rejects.toEqual(
      new NativeServiceError("native.update_not_downloaded"),
    );
    // Setting the outcome stands in for a finished download; completing the update, refused just
    // before, now resolves.
    state("appUpdate").outcome = "downloaded";
    expect(await s.appUpdate.checkForAppUpdate()).toBe("downloaded");
    await s.appUpdate.completeAppUpdate();
  });
});
