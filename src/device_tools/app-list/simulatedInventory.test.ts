// @vitest-environment node
// The installed apps of the simulated phone, as the app reads them.
import { inflate } from "pako";
import { describe, expect, it } from "vitest";
import { AppInventoryService } from "../../core/services/nativeServices";
import { startHost } from "../../host/index";
import { setNativeTransport } from "../../toolkit/transport";

/**
 * Reads width and height from a PNG's header chunk. The 8-byte signature, the chunk length and the
 * chunk type take 16 bytes, so the width starts at 16 and the height at 20. Both are big-endian,
 * the default of getUint32.
 */
function pngSize(bytes: Uint8Array): [number, number] {
  // The offset and length matter because the bytes may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("simulated inventory", () => {
  it("has a few dozen varied apps with drawn icons, and usage figures only with usage access", async () => {
    const host = startHost({ forceSim: true });
    setNativeTransport(host.transport);
    const service = new AppInventoryService();
    const closed = await service.readAppInventory();
    expect(closed.apps.length).toBeGreaterThanOrEqual(36);
    expect(closed.apps.every((app) => app.lastUsedTimeMillis === undefined)).toBe(true);

    const state = host.device.state.appInventory as { usageAccessGranted: boolean; appCount: number | null };
    // This changes the running phone's state, so the next read through the same service must show
    // it.
    state.usageAccessGranted = true;
    const { apps } = await service.readAppInventory();
    const never = apps.filter((app) => app.lastUsedTimeMillis === undefined);
    expect(never.length).toBeGreaterThan(2);
    expect(never.every((app) => app.foregroundTimeMillis === undefined)).toBe(true);
    expect(new Set(apps.map((app) => app.packageName)).size).toBe(apps.length);
    expect(apps.some((app) => app.isSystemApp) && apps.some((app) => !app.isSystemApp)).toBe(true);

    // icons: real PNGs for most, and none, empty and undecodable ones among them
    const drawn = apps.filter((app) => (app.icon?.length ?? 0) > 100);
    expect(drawn.length).toBeGreaterThan(30);
    const icon = drawn[0]?.icon ?? new Uint8Array();
    expect(pngSize(icon)).toEqual([96, 96]);
    // 41 is 8 bytes of signature, 25 of header chunk and 8 of length and type of the data chunk.
    // At the end go 12 bytes of closing chunk and 4 of checksum. This holds only for a single data
    // chunk right after the header.
    const idat = icon.subarray(41, icon.length - 12 - 4);
    // Each of the 96 rows has one filter byte and 96 pixels of 4 bytes, so 96 * 385 = 36960 bytes.
    expect(inflate(idat).length).toBe(96 * (96 * 4 + 1));
    expect(apps.some((app) => app.icon === undefined)).toBe(true);
    expect(apps.some((app) => app.icon?.length === 0)).toBe(true);

    // certificates: two, one, fingerprints only, nothing at all
    const certCounts = new Set(apps.map((app) => app.signingCertificates.length));
    expect(certCounts).toEqual(new Set([0, 1, 2]));
    expect(apps.some((app) => app.signingCertificates.length === 0 && app.signatureSha256.length > 0)).toBe(
      true,
    );
    expect(apps.some((app) => app.signatureSha256.length === 0)).toBe(true);

    const maps = await service.readAppComponents("org.example.maps");
    expect(maps.activities[0]).toMatchObject({ name: "org.example.maps.MainActivity", exported: true });

    state.appCount = 300;
    const long = await service.readAppInventory();
    expect(long.apps).toHaveLength(300);
    expect((await service.readAppComponents("org.example.sample300")).providers).toHaveLength(1);
    // The transport is module-wide state, so it is cleared once the last read is done.
    setNativeTransport(null);
  });
});
