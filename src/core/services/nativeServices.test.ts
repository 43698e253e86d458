// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Host, startHost } from "../../host";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { isFlashAvailable } from "../capabilities/capabilitiesCache";
import { PERMISSION_KINDS } from "../capabilities/permissions";
import { NativeServiceError } from "../native/channel";
import { NativeTypeError } from "../native/readers";
import {
  createServiceRegistry,
  registerServices,
  SERVICE_SLOTS,
  ServiceRegistry,
  serviceRegistry,
} from "./serviceRegistry";

let host: Host;
let services: ServiceRegistry;

// Each test gets its own host, with an empty call log and no queued replies left over, and its own
// registry that is already registered.
beforeEach(() => {
  host = startHost({ forceSim: true });
  setNativeTransport(host.transport);
  services = createServiceRegistry();
});
afterEach(() => setNativeTransport(null));

/**
 * One row per service operation; the table-driven tests below run every row through the same set
 * of replies, so a new operation is covered by adding a row.
 */
interface Case {
  name: string;
  channel: string;
  method: string;
  /**
   * Takes the registry as a parameter because the table is built when the module loads, before
   * beforeEach has filled the services variable.
   */
  run: (s: ServiceRegistry) => Promise<unknown>;
  /** What is sent; null for no arguments. */
  args?: NativeValue;
  /** The answer to an empty (or non-map) reply. */
  empty: unknown;
  /** A reply holding a value of the wrong kind, when the operation reads one. */
  wrongKind?: NativeValue;
}

const cases: Case[] = [
  {
    name: "torch capabilities",
    channel: "korvel/torch",
    method: "getCapabilities",
    // With no maxStrengthLevel in the reply the answer is 1, the lowest level the service gives; a
    // number sent as text is refused, not converted.
    run: (s) => s.torch.getTorchCapabilities(),
    empty: 1,
    wrongKind: { maxStrengthLevel: "5" },
  },
  {
    name: "torch strength",
    channel: "korvel/torch",
    method: "setStrengthLevel",
    run: (s) => s.torch.setTorchStrength(3),
    args: { level: 3 },
    empty: undefined,
  },
  {
    name: "torch on",
    channel: "korvel/torch",
    method: "setEnabled",
    run: (s) => s.torch.setTorchEnabled(true),
    args: { enabled: true },
    empty: undefined,
  },
  {
    name: "vibration capabilities",
    channel: "korvel/vibration",
    method: "getCapabilities",
    run: (s) => s.vibration.getVibrationCapabilities(),
    empty: { hasVibrator: false, hasAmplitudeControl: false },
    wrongKind: { hasVibrator: 1 },
  },
  {
    name: "vibration start without amplitude",
    channel: "korvel/vibration",
    method: "start",
    // An undefined amplitude must be sent as an explicit null, so the key is still present in the
    // arguments the host receives.
    run: (s) =>
      s.vibration.startVibration({
        amplitude: undefined,
        pulseMillis: 80,
        gapMillis: 40,
        repeatCount: 3,
        continuous: false,
      }),
    args: { amplitude: null, pulseMillis: 80, gapMillis: 40, repeatCount: 3, continuous: false },
    empty: undefined,
  },
  {
    name: "vibration stop",
    channel: "korvel/vibration",
    method: "stop",
    run: (s) => s.vibration.stopVibration(),
    empty: undefined,
  },
  {
    name: "capability list",
    channel: "korvel/capabilities",
    method: "read",
    // The wrong kind here is a map where a list is expected; a missing list simply reads as no
    // items.
    run: (s) => s.capabilityList.readCapabilityList(),
    empty: [],
    wrongKind: { items: { name: "x" } },
  },
  {
    name: "app meta",
    channel: "korvel/appMeta",
    method: "read",
    run: (s) => s.appMeta.readAppMeta(),
    empty: { appName: "", versionName: "", versionCode: 0, icon: undefined },
    wrongKind: { icon: "png" },
  },
  {
    name: "app inventory",
    channel: "korvel/appInventory",
    method: "read",
    // The expected object has no usageWindowDays. toEqual treats a property holding undefined like
    // an absent one, so either form passes, but a made-up number of days would not.
    run: (s) => s.appInventory.readAppInventory(),
    empty: { apps: [], usageAccessGranted: false },
    wrongKind: { usageWindowDays: "7" },
  },
  {
    name: "app components",
    channel: "korvel/appInventory",
    method: "readAppComponents",
    // Elements are checked as well as the list itself: a single null among the providers fails the
    // whole read.
    run: (s) => s.appInventory.readAppComponents("org.example.notes"),
    args: { packageName: "org.example.notes" },
    empty: { activities: [], services: [], providers: [], receivers: [] },
    wrongKind: { providers: [null] },
  },
  {
    name: "address",
    channel: "korvel/address",
    method: "resolve",
    // A reply without an address gives undefined, so having no address for a place is a normal
    // result and not an error.
    run: (s) => s.address.resolveAddress(31.24, 121.49),
    args: { latitude: 31.24, longitude: 121.49 },
    empty: undefined,
    wrongKind: { address: 7 },
  },
  {
    name: "screen metrics",
    channel: "korvel/screenDisplay",
    method: "getMetrics",
    run: (s) => s.screenDisplay.getScreenMetrics(),
    empty: 0,
    wrongKind: { mmPerLogicalPixel: "0.17" },
  },
  {
    name: "brightness",
    channel: "korvel/screenDisplay",
    method: "setBrightness",
    // The result comes from the reply's "previous" value, not from the level that was sent, and is
    // -1 when the reply holds none.
    run: (s) => s.screenDisplay.setScreenBrightness(0.8),
    args: { level: 0.8 },
    empty: -1,
    wrongKind: { previous: true },
  },
  {
    name: "orientation",
    channel: "korvel/screenDisplay",
    method: "setOrientation",
    run: (s) => s.screenDisplay.setScreenOrientation("landscape"),
    args: { orientation: "landscape" },
    empty: undefined,
  },
  {
    name: "keep screen on",
    channel: "korvel/screenDisplay",
    method: "setKeepScreenOn",
    run: (s) => s.screenDisplay.setKeepScreenOn(true),
    args: { enabled: true },
    empty: undefined,
  },
  {
    name: "gallery save",
    channel: "korvel/imageGallery",
    method: "savePng",
    // The operation hands back the reply's map without reading any value from it, so an empty
    // reply gives an empty map and there is no wrongKind.
    run: (s) => s.imageGallery.savePngToGallery(new Uint8Array([1, 2]), "a.png"),
    args: { bytes: new Uint8Array([1, 2]), fileName: "a.png" },
    empty: new Map(),
  },
  {
    name: "wifi",
    channel: "korvel/scanActions",
    method: "connectWifi",
    run: (s) => s.scanActions.connectWifi("WIFI:S:home;;"),
    args: { rawValue: "WIFI:S:home;;" },
    empty: new Map(),
  },
  {
    name: "contact",
    channel: "korvel/scanActions",
    method: "addContact",
    run: (s) => s.scanActions.addContact("MECARD:N:A;;"),
    args: { rawValue: "MECARD:N:A;;" },
    empty: new Map(),
  },
  ...(
    ["openAppPermissions", "openAppNotifications", "openAppUninstall", "openApp", "openAppDetails"] as const
  ).map(
    (op): Case => ({
      name: op,
      channel: "korvel/systemSettings",
      method: op,
      // The same name serves as the service's method and the channel's method. The "as const" on
      // the list keeps the names literal, which lets them index the service with type checking.
      run: (s) => s.systemSettings[op]("org.example.maps"),
      args: { packageName: "org.example.maps" },
      empty: new Map(),
    }),
  ),
  ...(["openUsageAccess", "openAppList", "openDeveloperOptions"] as const).map(
    (op): Case => ({
      name: op,
      channel: "korvel/systemSettings",
      method: op,
      // These operations take no package name and send no arguments, so the row leaves out args
      // and the test expects null.
      run: (s) => s.systemSettings[op](),
      empty: new Map(),
    }),
  ),
  {
    name: "permission check",
    channel: "korvel/permissions",
    method: "isGranted",
    // A missing "granted" reads as not granted, while a truthy value such as "yes" fails instead
    // of passing for consent.
    run: (s) => s.permissions.isPermissionGranted("camera"),
    args: { permission: "camera" },
    empty: false,
    wrongKind: { granted: "yes" },
  },
  {
    name: "permission request",
    channel: "korvel/permissions",
    method: "request",
    run: (s) => s.permissions.requestPermission("microphone"),
    args: { permission: "microphone" },
    empty: false,
    wrongKind: { granted: 1 },
  },
  {
    name: "app settings",
    channel: "korvel/permissions",
    method: "openAppSettings",
    run: (s) => s.permissions.openAppSettings(),
    empty: new Map(),
  },
  {
    name: "update check",
    channel: "korvel/appUpdate",
    method: "checkForUpdate",
    // A number as outcome fails, whereas an unknown text falls back to "noUpdate", as the outcome
    // test further down shows.
    run: (s) => s.appUpdate.checkForAppUpdate(),
    empty: "noUpdate",
    wrongKind: { outcome: 2 },
  },
  {
    name: "update complete",
    channel: "korvel/appUpdate",
    method: "completeUpdate",
    run: (s) => s.appUpdate.completeAppUpdate(),
    empty: new Map(),
  },
];

describe("native service objects", () => {
  it.each(cases)("$name: sends its method and arguments, reads an empty reply as defaults", async (c) => {
    host.control.queueReply(c.channel, c.method, {});
    expect(await c.run(services)).toEqual(c.empty);
    // Looks at the last call on the channel and compares channel, method and arguments together; a
    // row without args must have sent null.
    expect(host.control.calls(c.channel).at(-1)).toEqual({
      channel: c.channel,
      method: c.method,
      args: c.args ?? null,
    });
  });

  it.each(cases)("$name: a reply that is not a map reads as empty", async (c) => {
    // Two replies are tried in turn, a list and null. Each is queued just before its call, because
    // a queued reply answers one call only.
    host.control.queueReply(c.channel, c.method, ["not", "a", "map"]);
    expect(await c.run(services)).toEqual(c.empty);
    host.control.queueReply(c.channel, c.method, null);
    expect(await c.run(services)).toEqual(c.empty);
  });

  // The extra fields look like a successful answer (granted is true, items is a list), so an
  // operation that read its data before the errorKey would resolve and fail this test.
  it.each(cases)("$name: an errorKey fails even with data", async (c) => {
    host.control.queueReply(c.channel, c.method, {
      errorKey: "native.app_not_found",
      granted: true,
      items: [],
    });
    await expect(c.run(services)).rejects.toEqual(new NativeServiceError("native.app_not_found"));
  });

  // Rows without wrongKind read no value that could have the wrong type, so they are left out. The
  // "?? null" below only satisfies the type checker, since the filter has already removed
  // undefined.
  it.each(cases.filter((c) => c.wrongKind !== undefined))(
    "$name: a value of the wrong kind fails",
    async (c) => {
      host.control.queueReply(c.channel, c.method, c.wrongKind ?? null);
      await expect(c.run(services)).rejects.toBeInstanceOf(NativeTypeError);
    },
  );

  // Covers a host that answers with an error and one that has no handler for the method. Both must
  // arrive as they are, not wrapped in NativeServiceError, so callers can tell them apart by name
  // and code.
  it.each(cases)("$name: channel failures reach the caller unchanged", async (c) => {
    host.control.queuePlatformError(c.channel, c.method, "busy", "host busy");
    await expect(c.run(services)).rejects.toMatchObject({ name: "PlatformError", code: "busy" });
    host.control.queueMissing(c.channel, c.method);
    await expect(c.run(services)).rejects.toMatchObject({ name: "MissingHandlerError" });
  });

  // The level is cut to a whole number and held within 1 to 100: 7.9 gives 7, 0 and -3 rise to 1,
  // and 250 drops to 100.
  it.each([
    [0, 1],
    [-3, 1],
    [250, 100],
    [7.9, 7],
    [5, 5],
  ])("torch maxStrengthLevel %s gives %s", async (reply, expected) => {
    host.control.queueReply("korvel/torch", "getCapabilities", { maxStrengthLevel: reply });
    expect(await services.torch.getTorchCapabilities()).toBe(expected);
  });

  // Outcomes are matched exactly, including case, so "Started" counts as unknown and gives
  // "noUpdate" just like an empty text.
  it.each([
    ["started", "started"],
    ["downloaded", "downloaded"],
    ["cancelled", "cancelled"],
    ["installed", "installed"],
    ["Started", "noUpdate"],
    ["", "noUpdate"],
  ])("update outcome %j gives %s", async (outcome, expected) => {
    host.control.queueReply("korvel/appUpdate", "checkForUpdate", { outcome });
    expect(await services.appUpdate.checkForAppUpdate()).toBe(expected);
  });

  it("sends every permission kind by its name", async () => {
    // Each call is awaited before the next, so the host's log has the same order as
    // PERMISSION_KINDS and the two lists can be compared directly.
    for (const kind of PERMISSION_KINDS) await services.permissions.isPermissionGranted(kind);
    expect(host.control.calls("korvel/permissions").map((c) => c.args)).toEqual(
      PERMISSION_KINDS.map((permission) => ({ permission })),
    );
  });

  it("the bound actions work without their object", async () => {
    // Taking the methods off their objects loses "this", as happens when they are passed as
    // callbacks; they must be bound to keep reaching their service.
    const { openAppSettings } = services.permissions;
    const { openDeveloperOptions } = services.systemSettings;
    await openAppSettings();
    await openDeveloperOptions();
    // Without a channel argument, calls() lists the calls of all channels in the order made, here
    // one on permissions and one on system settings.
    expect(host.control.calls().map((c) => c.method)).toEqual(["openAppSettings", "openDeveloperOptions"]);
  });
});

describe("service registry", () => {
  it("holds the 22 services in their order", () => {
    // Adding or removing a service means changing this number; the loop then checks that
    // registration filled every slot.
    expect(SERVICE_SLOTS).toHaveLength(22);
    for (const slot of SERVICE_SLOTS) expect(services[slot]).toBeDefined();
  });

  it("answers update checks without the host before registration, and refuses other slots", async () => {
    const early = new ServiceRegistry();
    expect(await early.appUpdate.checkForAppUpdate()).toBe("noUpdate");
    expect(host.control.calls()).toEqual([]);
    expect(() => early.torch).toThrow(/before registration/);
    early.registerServices();
    host.control.queueReply("korvel/appUpdate", "checkForUpdate", { outcome: "downloaded" });
    expect(await early.appUpdate.checkForAppUpdate()).toBe("downloaded");
  });

  it("start-up fills the app's registry, whose cache then answers the capability lookups", async () => {
    // serviceRegistry is shared by the whole module, and registerServices fills it for good. This
    // holds only while no earlier test in the file has registered it.
    expect(serviceRegistry.registered).toBe(false);
    const cache = registerServices();
    expect(serviceRegistry.capabilities).toBe(cache);
    host.control.queueReply("korvel/capabilities", "read", {
      items: [{ name: "i18n.sensor.flash", available: false }],
    });
    // The reply must be queued before this load, which fills the cache. Both the torch service and
    // isFlashAvailable then answer false from that one cache, without another reply being queued.
    await cache.ensureCapabilitiesLoaded();
    expect(serviceRegistry.torch.isTorchAvailable()).toBe(false);
    expect(isFlashAvailable()).toBe(false);
  });
});
