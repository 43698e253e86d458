// @vitest-environment node
// Random reply maps (wrong kinds, nested junk, long lists) must never make a parser fail with
// anything but the type failure of the reply readers.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  parseAppComponents,
  parseAppInventory,
  parseInstalledApp,
} from "../../device_tools/app-list/installedApp";
import { parseDeviceCapability } from "../../device_tools/device-capabilities/deviceCapability";
import { parseDeviceSnapshot } from "../../device_tools/device-info/deviceSnapshot";
import { SharedTempDirectory } from "../../toolkit/tempFiles";
import { type NativeTransport, type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { CapabilitiesCache } from "../capabilities/capabilitiesCache";
import { NativeServiceError, type ReplyMap, toReplyMap } from "../native/channel";
import { NativeTypeError } from "../native/readers";
import { FilePicker } from "../pickers/pickers";
import {
  parseAudioLevelSample,
  parseGravitySample,
  parseLightSample,
  parseLocationSample,
  parseMagneticSample,
  parseMotionSample,
  parseOrientationSample,
  parsePressureSample,
} from "../sensors/samples";
import { createServiceRegistry } from "./serviceRegistry";

/**
 * Leaf values of the random replies. NaN, infinity, -0 and 2 ** 60 are named outright so that they
 * turn up often: NaN and infinity have the type "number" yet are not finite, so a reader that only
 * checks the type lets through what an integer reader must refuse.
 */
const scalar: fc.Arbitrary<NativeValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 2 ** 60),
  fc.string(),
  fc.uint8Array({ maxLength: 8 }),
);

/**
 * Values and maps refer to each other through `tie`, so lists and maps nest. The small depth size
 * keeps that nesting shallow, and cross-shrinking lets a failing value shrink down to a plain
 * scalar. Maps come both as plain objects and as real Maps, the latter with integer keys among the
 * text ones. "errorKey" is mixed in so that a reply can also look like a failure reported by the
 * host.
 */
function nativeValueOf(keys: readonly string[]): fc.Arbitrary<NativeValue> {
  const { value } = fc.letrec<{ value: NativeValue; map: NativeValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      scalar,
      fc.array(tie("value"), { maxLength: 4 }),
      tie("map"),
    ),
    map: fc.oneof(
      fc.dictionary(fc.constantFrom(...keys, "x", "errorKey"), tie("value"), { maxKeys: 6 }),
      fc
        .array(fc.tuple(fc.oneof(fc.constantFrom<NativeValue>(...keys), fc.integer()), tie("value")), {
          maxLength: 4,
        })
        .map((entries) => new Map<NativeValue, NativeValue>(entries)),
    ),
  }));
  // Only `value` is handed out; `map` is reached through it.
  return value;
}

/** A reply map whose keys are mostly the ones the parser reads, some holding long lists. */
function replyOf(keys: readonly string[]): fc.Arbitrary<ReplyMap> {
  // Unlike `nativeValueOf`, the top level here is always a map and draws only on the given keys,
  // so most runs get past the first lookup.
  const value = nativeValueOf(keys);
  // The elements stay flat, scalars or one-level dictionaries, because a list can hold 2000 of
  // them.
  const longList = fc.array(fc.oneof(scalar, fc.dictionary(fc.constantFrom(...keys), scalar)), {
    minLength: 200,
    maxLength: 2000,
  });
  // With weights 19 and 1, about one value in twenty is a long list. `toReplyMap` gives the parser
  // the same text-keyed form that it declares as its input.
  return fc
    .dictionary(
      fc.constantFrom(...keys),
      fc.oneof({ weight: 19, arbitrary: value }, { weight: 1, arbitrary: longList }),
      {
        maxKeys: 12,
      },
    )
    .map((d) => toReplyMap(d));
}

/**
 * A normal return passes too, since the parsed result is not looked at. Any other error makes
 * `expect` throw inside the property, and fast-check then shrinks the reply. It is for synchronous
 * parsers only: a rejected promise would slip past this catch.
 */
function onlyTypeFailures(parse: () => unknown): void {
  try {
    parse();
  } catch (e) {
    expect(e).toBeInstanceOf(NativeTypeError);
  }
}

/**
 * The field names come from parsing an empty map, so a field added to the snapshot joins the
 * random keys by itself. This needs the parser to accept an empty reply, or the file fails while
 * loading. Keys that are not fields of the result have to be listed by hand.
 */
const snapshotKeys = [
  ...Object.keys(parseDeviceSnapshot(new Map())),
  "id",
  "name",
  "sizeBytes",
  "status",
  "signals",
  "facing",
  "apertures",
];
const appKeys = [
  ...Object.keys(parseInstalledApp({})),
  "apps",
  "usageAccessGranted",
  "usageWindowDays",
  "sha256",
  "validFromMillis",
];
const componentKeys = ["activities", "services", "providers", "receivers", "name", "exported", "authority"];
/**
 * One list serves all eight sample parsers, so each also meets keys meant for the others.
 */
const sampleKeys = [
  "azimuthDegrees",
  "accuracy",
  "x",
  "y",
  "z",
  "elapsedRealtimeNanos",
  "hpa",
  "lux",
  "rms",
  "altitudeMeters",
  "speedMetersPerSecond",
  "accuracyMeters",
  "latitude",
  "longitude",
  "magneticDeclinationDegrees",
];

/**
 * Each row holds the test's label, the keys to draw from and the parser. The parsers for one app
 * and one capability take any native value, hence the copy into a new Map.
 */
const parsers: [string, readonly string[], (m: ReplyMap) => unknown][] = [
  ["device snapshot", snapshotKeys, parseDeviceSnapshot],
  ["app inventory", appKeys, parseAppInventory],
  ["installed app", appKeys, (m) => parseInstalledApp(new Map(m))],
  ["app components", componentKeys, parseAppComponents],
  ["device capability", ["name", "available", "detail"], (m) => parseDeviceCapability(new Map(m))],
  ["orientation", sampleKeys, parseOrientationSample],
  ["gravity", sampleKeys, parseGravitySample],
  ["motion", sampleKeys, parseMotionSample],
  ["magnetic", sampleKeys, parseMagneticSample],
  ["pressure", sampleKeys, parsePressureSample],
  ["light", sampleKeys, parseLightSample],
  ["location", sampleKeys, parseLocationSample],
  ["audio level", sampleKeys, parseAudioLevelSample],
];

describe("reply parsers on random replies", () => {
  it.each(parsers)("%s fails only with the type failure", (_name, keys, parse) => {
    // 150 replies for each of the 13 parsers.
    fc.assert(
      fc.property(replyOf(keys), (reply) => onlyTypeFailures(() => parse(reply))),
      { numRuns: 150 },
    );
  });

  it("arbitrary values as list elements never break the element parsers", () => {
    fc.assert(
      fc.property(nativeValueOf([...appKeys, ...componentKeys, "name", "available"]), (value) => {
        // Each call has its own guard, so a type failure in the first does not keep the value from
        // the other two.
        onlyTypeFailures(() => parseInstalledApp(value));
        onlyTypeFailures(() => parseDeviceCapability(value));
        // Here the value arrives inside lists, as it would in a real reply.
        onlyTypeFailures(() => parseAppComponents(toReplyMap({ providers: [value], services: [value] })));
      }),
      { numRuns: 300 },
    );
  });
});

describe("service calls on random replies", () => {
  it("resolve, or fail with the type failure or the host's error key", async () => {
    // The transport answers every call with whatever `next` holds at that moment, so each run has
    // to set it before calling a service.
    let next: NativeValue = null;
    const transport: NativeTransport = {
      invokeMethod: async () => next,
      receiveEvents: () => ({ cancel: () => undefined }),
      setMethodCallHandler: () => undefined,
    };
    setNativeTransport(transport);
    const s = createServiceRegistry(new CapabilitiesCache());
    const picker = new FilePicker(new SharedTempDirectory(new Map()));
    // Kept as functions so that nothing is called until a run picks an entry.
    const calls: (() => Promise<unknown>)[] = [
      () => s.torch.getTorchCapabilities(),
      () => s.vibration.getVibrationCapabilities(),
      () => s.capabilityList.readCapabilityList(),
      () => s.deviceInfo.readDeviceSnapshot(),
      () => s.appMeta.readAppMeta(),
      () => s.appInventory.readAppInventory(),
      () => s.appInventory.readAppComponents("x"),
      () => s.address.resolveAddress(1, 2),
      () => s.screenDisplay.setScreenBrightness(0.5),
      () => s.permissions.requestPermission("camera"),
      () => s.appUpdate.checkForAppUpdate(),
      () => s.capabilities.loadCapabilities(),
      () => picker.pickImages(3),
      () => picker.pickSystemFile(),
    ];
    // The reply is drawn independently of the call, so the keys of all the calls are pooled.
    const keys = [
      ...snapshotKeys,
      ...appKeys,
      ...componentKeys,
      "items",
      "available",
      "maxStrengthLevel",
      "outcome",
      "granted",
      "previous",
      "cachePath",
      "bytes",
    ];
    // The await matters: without it the transport would be taken away while runs are still going.
    // The second kind of reply may be no map at all, which also tests how a call copes with a
    // reply of the wrong shape.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          replyOf(keys).map((m) => new Map<NativeValue, NativeValue>(m)),
          nativeValueOf(keys),
        ),
        fc.nat(calls.length - 1),
        async (reply, i) => {
          next = reply;
          try {
            // `fc.nat` includes its upper bound, so 0 to 13 covers the 14 calls and the index is
            // always in range.
            await calls[i]?.();
          } catch (e) {
            // The last two errors are recognised by name, not by class. A call that resolves
            // passes whatever its value.
            expect(
              e instanceof NativeTypeError ||
                e instanceof NativeServiceError ||
                (e instanceof Error && e.name === "PickedContentTooLargeError") ||
                (e instanceof Error && e.name === "TempFileNotFoundError"),
            ).toBe(true);
          }
        },
      ),
      { numRuns: 400 },
    );
    setNativeTransport(null);
  });
});
