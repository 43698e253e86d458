// The sections of the device information page as label/value rows: a pure function of the snapshot
// and the page's language. A section whose condition fails is left out, and so is a row.
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { EMPTY_VALUE, type InfoRow, type RowAction } from "../../core/ui/InfoRowsCard";
import {
  fixed,
  formatBuildTime,
  formatCameraMegapixels,
  formatDeviceBytes,
  formatFrequencyRange,
  formatGigabytes,
  formatPerCoreFrequencies,
  formatScreenDiagonal,
  formatSensorDetail,
  formatUptime,
  formatUsagePercent,
  hasCpuFrequencies,
  roundAway,
  unavailableText,
  usagePercent,
} from "./deviceInfoFormat";
import type { DeviceSnapshot } from "./deviceSnapshot";

/**
 * One collapsible section as plain data. The page uses `titleKey` as the React key, so no two
 * sections in a list may share it.
 */
export interface DeviceInfoSectionData {
  /** Translated by the section header; "CPU" has no table entry and shows as it is. */
  readonly titleKey: string;
  /**
   * Pairs of label and value in display order. Labels may repeat, so a row is identified by its
   * index and not by its label.
   */
  readonly rows: readonly InfoRow[];
  /** By row index; only the system section has one. */
  readonly rowActions?: readonly RowAction[];
}

/**
 * The callbacks rows may trigger. They are passed in, so the builder only attaches them and never
 * calls them.
 */
export interface DeviceInfoActions {
  readonly openDeveloperOptions: () => void;
}

/** A count the phone did not report (negative) reads "—" inside a longer text. */
export function reportedCount(n: number): string {
  // Zero is a real count and prints as "0"; only a negative number becomes the dash.
  return n < 0 ? EMPTY_VALUE : String(n);
}

/** "64-bit" or "32-bit"; without any ABI reported a false flag says nothing about the process. */
function appArchitecture(s: DeviceSnapshot, unavailable: string): string {
  // A true flag is believed without any ABI list. Only false needs backing, because a browser that
  // cannot tell also sends false: ["armeabi-v7a"] makes one reported entry and so "32-bit".
  if (s.is64Bit) return "64-bit";
  const reported = s.supportedAbis.length + s.supported32BitAbis.length + s.supported64BitAbis.length;
  return reported > 0 ? "32-bit" : unavailable;
}

/**
 * Collects the rows of one section and, in step with them, their actions. Each way of adding a row
 * ends in `addRaw`, which pushes to both lists, so index i means the same row in both.
 */
class RowList {
  readonly rows: InfoRow[] = [];
  readonly actions: RowAction[] = [];

  /**
   * The language is fixed for the whole list, so callers pass only text keys to `add` and `addIf`.
   */
  constructor(private readonly language: AppLanguage) {}

  /** A translated label. */
  add(labelKey: string, value: string, action?: RowAction): void {
    this.addRaw(translate(this.language, labelKey), value, action);
  }

  /** Only when `when` holds. */
  addIf(when: boolean, labelKey: string, value: () => string): void {
    // The value comes as a function so that it is built only when the condition holds. The
    // frequency rows depend on this: `formatFrequencyRange` would take the maximum of an empty
    // list, which is -Infinity.
    if (when) this.add(labelKey, value());
  }

  /**
   * For labels that are not text keys, such as sensor or partition names.
   */
  addRaw(label: string, value: string, action?: RowAction): void {
    this.rows.push([label, value]);
    // A row without an action still pushes null; skipping it would move every later action up to
    // the wrong row.
    this.actions.push(action ?? null);
  }
}

/**
 * Each `section` call below appends at once, so the order of the calls is the order on the page.
 * The usual pattern is that `add` keeps a row and shows a missing value as unavailable or "—",
 * while `addIf` drops the row. Changing one into the other changes what a sparsely reporting
 * browser shows.
 */
export function buildDeviceInfoSections(
  s: DeviceSnapshot,
  language: AppLanguage,
  actions: DeviceInfoActions,
): DeviceInfoSectionData[] {
  const t = (key: string) => translate(language, key);
  const unavailable = unavailableText(language);
  // Covers empty texts only. Numbers mark a missing value by being negative, or in some rows zero,
  // and are tested where they are used.
  const or = (text: string) => (text === "" ? unavailable : text);
  const yesNo = (flag: boolean) => t(flag ? "i18n.yes" : "i18n.no");
  const sections: DeviceInfoSectionData[] = [];
  // Fills a fresh `RowList` and appends the result. Actions are collected for any section but
  // handed on only with `withActions`, so a section whose rows act must pass true or its actions
  // are lost.
  const section = (titleKey: string, fill: (r: RowList) => void, withActions = false) => {
    const r = new RowList(language);
    fill(r);
    sections.push(
      withActions ? { titleKey, rows: r.rows, rowActions: r.actions } : { titleKey, rows: r.rows },
    );
  };

  section(
    "i18n.system",
    (r) => {
      // The two gaps differ within one line: a browser without build details gives "Android 14.0.0
      // (API —)", and an empty release gives "Android Unavailable".
      r.add("i18n.android_version", `Android ${or(s.androidRelease)} (API ${reportedCount(s.apiLevel)})`);
      r.add("i18n.security_patch", or(s.securityPatch));
      r.add("i18n.build_id", or(s.buildId));
      r.add("i18n.build_display", or(s.buildDisplay));
      r.add("i18n.kernel_version", or(s.kernelVersion));
      // A negative uptime comes back as "—", so the row needs no condition.
      r.add("i18n.uptime", formatUptime(s.uptimeMillis, language));
      r.add("i18n.java_vm", or(s.javaVmVersion));
      r.addIf(s.baseOs !== "", "i18n.base_os", () => s.baseOs);
      r.addIf(s.buildIncremental !== "", "i18n.build_incremental", () => s.buildIncremental);
      r.addIf(s.buildType !== "", "i18n.build_type", () => s.buildType);
      r.addIf(s.buildTags !== "", "i18n.build_tags", () => s.buildTags);
      // Zero is left out as well as negative values, since it would otherwise print as a date at
      // the start of 1970.
      r.addIf(s.buildTimeMillis > 0, "i18n.build_time", () => formatBuildTime(s.buildTimeMillis));
      // The action is attached only while the mode is on; otherwise the row gets null and is plain
      // text.
      r.add(
        "i18n.developer_mode",
        t(s.developerModeEnabled ? "i18n.enabled" : "i18n.disabled"),
        s.developerModeEnabled ? actions.openDeveloperOptions : null,
      );
      r.add("i18n.build_fingerprint", or(s.fingerprint));
      r.add("i18n.rooted", t(s.rootCheck.status === "likely" ? "i18n.possibly" : "i18n.not_detected"));
    },
    true,
  );

  section("i18n.device", (r) => {
    r.add("i18n.manufacturer", or(s.manufacturer));
    r.add("i18n.brand", or(s.brand));
    r.add("i18n.model", or(s.model));
    r.add("i18n.device_code", or(s.deviceName));
    r.add("i18n.product_code", or(s.product));
    r.add("i18n.board", or(s.board));
    r.add("i18n.bootloader", or(s.bootloader));
    r.addIf(s.deviceSku !== "", "i18n.device_sku", () => s.deviceSku);
    r.addIf(s.odmSku !== "", "i18n.odm_sku", () => s.odmSku);
    r.addIf(s.radioVersion !== "", "i18n.radio_version", () => s.radioVersion);
  });

  section("i18n.web_engine", (r) => {
    r.add("i18n.provider", or(s.webViewPackage));
    r.add("i18n.kernel_version", or(s.webViewVersion));
    // The label is the same in each language and has no text key, hence `addRaw`.
    r.addRaw("User-Agent", or(s.webViewUserAgent));
  });

  section("CPU", (r) => {
    r.add("i18n.soc_manufacturer", or(s.socManufacturer));
    r.add("i18n.soc_model", or(s.socModel));
    r.add("i18n.hardware_platform", or(s.hardware));
    r.addIf(s.cpuName !== "", "i18n.cpu_name", () => s.cpuName);
    // Zero cores would print as "0"; only a negative count is unavailable.
    r.add("i18n.logical_cores", s.cpuCores < 0 ? unavailable : String(s.cpuCores));
    r.add("i18n.app_arch", appArchitecture(s, unavailable));
    // Joining an empty list gives an empty text, which `or` turns into unavailable.
    r.add("i18n.supported_abis", or(s.supportedAbis.join(", ")));
    r.addIf(s.supported64BitAbis.length > 0, "i18n.supported_64_bit_abis", () =>
      s.supported64BitAbis.join(", "),
    );
    r.addIf(s.supported32BitAbis.length > 0, "i18n.supported_32_bit_abis", () =>
      s.supported32BitAbis.join(", "),
    );
    // One test guards both rows below, since both formatters expect at least one core with a
    // maximum of 1 kHz or more.
    const frequencies = hasCpuFrequencies(s);
    r.addIf(frequencies, "i18n.cpu_frequency_range", () => formatFrequencyRange(s));
    r.addIf(frequencies, "i18n.per_core_frequency", () => formatPerCoreFrequencies(s));
    r.addIf(s.cpuFeatures !== "", "i18n.instruction_features", () => s.cpuFeatures);
  });

  section("i18n.gpu", (r) => {
    r.add("i18n.gpu_renderer", or(s.gpuRenderer));
    r.add("i18n.gpu_vendor", or(s.gpuVendor));
    r.addIf(s.glEsVersion !== "", "i18n.gl_es_version", () => s.glEsVersion);
    r.addIf(s.vulkanVersion !== "", "i18n.vulkan_version", () => s.vulkanVersion);
  });

  section("i18n.memory", (r) => {
    // Turns a negative amount into "—", which is why the plain rows here need no condition of
    // their own.
    const bytes = formatDeviceBytes;
    r.add("i18n.total_memory", bytes(s.totalMemoryBytes));
    r.add("i18n.available_memory", bytes(s.availableMemoryBytes));
    // Needs both figures: a total below 1 or a negative free amount gives unavailable, even when
    // the other one is known.
    r.add("i18n.current_usage", formatUsagePercent(s.totalMemoryBytes, s.availableMemoryBytes, language));
    r.add("i18n.app_heap_limit", bytes(s.appHeapLimitBytes));
    r.addIf(s.appLargeHeapLimitBytes >= 0, "i18n.app_large_heap_limit", () =>
      bytes(s.appLargeHeapLimitBytes),
    );
    // The condition looks at the maximum only. With 512 MB and no used amount the row reads "— /
    // 512 MB".
    r.addIf(
      s.javaHeapMaxBytes >= 0,
      "i18n.java_heap_usage",
      () => `${bytes(s.javaHeapUsedBytes)} / ${bytes(s.javaHeapMaxBytes)}`,
    );
    r.add("i18n.korvel_pss", bytes(s.appPssBytes));
    r.add("i18n.korvel_private_dirty", bytes(s.appPrivateDirtyBytes));
    r.add("i18n.korvel_native_heap", bytes(s.appNativeHeapBytes));
    r.add("i18n.low_memory_state", yesNo(s.lowMemory));
    r.addIf(s.memoryThresholdBytes >= 0, "i18n.low_memory_threshold", () => bytes(s.memoryThresholdBytes));
    // Free space comes first, then the total. A total of 0 passes the test, so a device without
    // swap shows "0 B / 0 B" instead of losing the row.
    r.addIf(
      s.swapTotalBytes >= 0,
      "i18n.swap_space",
      () => `${bytes(s.swapFreeBytes)} / ${bytes(s.swapTotalBytes)} ${t("i18n.available")}`,
    );
  });

  section("i18n.internal_storage", (r) => {
    r.add("i18n.total_capacity", formatDeviceBytes(s.totalStorageBytes));
    r.add("i18n.available_space", formatDeviceBytes(s.availableStorageBytes));
    r.add("i18n.current_usage", formatUsagePercent(s.totalStorageBytes, s.availableStorageBytes, language));
    r.addIf(s.storageType !== "", "i18n.storage_type", () => s.storageType);
    r.addIf(s.storageDeviceVendor !== "", "i18n.storage_vendor", () => s.storageDeviceVendor);
    r.addIf(s.storageDeviceName !== "", "i18n.storage_model", () => s.storageDeviceName);
    r.addIf(s.storageDeviceRevision !== "", "i18n.storage_firmware", () => s.storageDeviceRevision);
    // Here zero hides the row too, unlike the memory conditions above, which accept zero.
    r.addIf(s.storageBlockSizeBytes > 0, "i18n.storage_block_size", () =>
      formatDeviceBytes(s.storageBlockSizeBytes),
    );
  });

  // With no entries the whole section is skipped, since it has no fixed rows to show.
  if (s.partitions.length > 0) {
    section("i18n.partitions", (r) => {
      for (const p of s.partitions) {
        // The name serves as the label untranslated. An unknown size is written out as unavailable
        // here, where `formatDeviceBytes` alone would give "—".
        r.addRaw(or(p.name), p.sizeBytes < 0 ? unavailable : formatDeviceBytes(p.sizeBytes));
      }
    });
  }

  section("i18n.display", (r) => {
    r.add("i18n.resolution", `${s.screenWidthPixels} × ${s.screenHeightPixels} px`);
    r.add("i18n.density", s.densityDpi < 0 ? unavailable : `${s.densityDpi} dpi`);
    // Both axes must be known. It is the same test that `formatScreenDiagonal` makes before it
    // prefers the physical density to the bucket, so the two rows agree on their source.
    r.addIf(
      s.displayXdpi > 0 && s.displayYdpi > 0,
      "i18n.physical_pixel_density",
      () => `${fixed(s.displayXdpi, 1)} × ${fixed(s.displayYdpi, 1)} dpi`,
    );
    r.addIf(s.displayDensity > 0, "i18n.logical_density", () => `${fixed(s.displayDensity, 2)}×`);
    r.addIf(s.scaledDensity > 0, "i18n.font_scale_density", () => `${fixed(s.scaledDensity, 2)}×`);
    // Works from the pixel size and a density in dpi. The logical density above plays no part, so
    // a browser that reports only that gets no size.
    r.add("i18n.screen_size", formatScreenDiagonal(s, language));
    r.addIf(s.supportedRefreshRates.length > 0, "i18n.supported_refresh_rates", () =>
      s.supportedRefreshRates.map((hz) => `${fixed(hz, 1)} Hz`).join(", "),
    );
    r.add("i18n.hdr", yesNo(s.hdrSupported));
    r.add("i18n.wide_color_gamut", yesNo(s.wideColorGamutSupported));
    r.add("i18n.refresh_rate", s.refreshRateHz > 0 ? `${fixed(s.refreshRateHz, 1)} Hz` : unavailable);
  });

  if (s.cameras.length > 0) {
    section("i18n.camera", (r) => {
      r.add("i18n.camera_count", String(s.cameras.length));
      for (const c of s.cameras) {
        // A facing that is neither back nor external takes the front label.
        const facingKey =
          c.facing === "back"
            ? "i18n.camera_back"
            : c.facing === "external"
              ? "i18n.camera_external"
              : "i18n.camera_front";
        // Two rear cameras give two rows with the same label. The rows added after this one belong
        // to this camera only by their position, so the order within the loop must stay.
        r.add(facingKey, formatCameraMegapixels(c, language));
        r.addIf(c.apertures.length > 0, "i18n.camera_aperture", () =>
          c.apertures.map((f) => `f/${fixed(f, 1)}`).join(", "),
        );
        r.addIf(c.focalLengths.length > 0, "i18n.camera_focal_length", () =>
          c.focalLengths.map((mm) => `${fixed(mm, 1)} mm`).join(", "),
        );
        // One known side is not enough; both must be positive for the row to appear.
        r.addIf(
          c.sensorPhysicalWidth > 0 && c.sensorPhysicalHeight > 0,
          "i18n.camera_sensor_size",
          () => `${fixed(c.sensorPhysicalWidth, 2)} × ${fixed(c.sensorPhysicalHeight, 2)} mm`,
        );
      }
    });
  }

  section("i18n.battery", (r) => {
    // 0 is a valid level and shows as "0%"; only a negative one is unavailable.
    r.add("i18n.battery_level", s.batteryPercent < 0 ? unavailable : `${s.batteryPercent}%`);
    // The snapshot holds a text key here, not a text, so it is translated. The empty key is caught
    // first because it names no text.
    r.add("i18n.battery_status", s.batteryStatusKey === "" ? unavailable : t(s.batteryStatusKey));
    r.add(
      "i18n.battery_temperature",
      s.batteryTemperatureCelsius >= 0 ? `${fixed(s.batteryTemperatureCelsius, 1)} ℃` : unavailable,
    );
    r.addIf(s.batteryHealthKey !== "", "i18n.battery_health", () => t(s.batteryHealthKey));
    r.addIf(s.batteryPluggedKey !== "", "i18n.power_source", () => t(s.batteryPluggedKey));
    // Millivolts to volts with three decimals, so no digit is lost: 3985 becomes "3.985 V".
    r.addIf(
      s.batteryVoltageMillivolts >= 0,
      "i18n.battery_voltage",
      () => `${fixed(s.batteryVoltageMillivolts / 1000, 3)} V`,
    );
    r.addIf(s.batteryTechnology !== "", "i18n.battery_technology", () => s.batteryTechnology);
    r.addIf(
      s.batteryChargeCounterMicroAh >= 0,
      "i18n.charge_counter",
      () => `${roundAway(s.batteryChargeCounterMicroAh / 1000)} mAh`,
    );
    // The sign is kept, so -350000 reads "-350 mA", and exactly 0 counts as not reported. A tiny
    // value such as -400 rounds to "-0", which `fixed` turns into "0".
    r.addIf(
      s.batteryCurrentMicroAmps !== 0,
      "i18n.instant_current",
      () => `${fixed(s.batteryCurrentMicroAmps / 1000, 0)} mA`,
    );
    r.addIf(s.batteryCycleCount >= 0, "i18n.cycle_count", () => String(s.batteryCycleCount));
    r.addIf(s.batteryHealthPercent >= 0, "i18n.battery_health_percent", () => `${s.batteryHealthPercent}%`);
  });

  // One filled field out of the four is enough to open the section. The SIM row is then always
  // there, so with only a network type it reads unavailable.
  if ([s.operatorName, s.networkType, s.localIp, s.simStateKey].some((v) => v !== "")) {
    section("i18n.network", (r) => {
      r.addIf(s.operatorName !== "", "i18n.operator_name", () => s.operatorName);
      r.addIf(s.networkType !== "", "i18n.network_type", () => s.networkType);
      r.add("i18n.sim_state", s.simStateKey === "" ? unavailable : t(s.simStateKey));
      r.addIf(s.localIp !== "", "i18n.local_ip", () => s.localIp);
    });
  }

  section("i18n.locale_group", (r) => {
    r.add("i18n.system_locale", or(s.systemLocale));
    r.add("i18n.system_timezone", or(s.systemTimeZone));
  });

  if (s.sensors.length > 0) {
    section("i18n.sensors", (r) => {
      // One row per sensor in the order reported. A sensor with neither vendor nor power reads
      // unavailable.
      for (const sensor of s.sensors) r.addRaw(or(sensor.name), formatSensorDetail(sensor, language));
    });
  }

  return sections;
}

/** The rows of the compact card shown for a system other than Android. */
export function buildDeviceSummaryRows(s: DeviceSnapshot, language: AppLanguage): InfoRow[] {
  const t = (key: string) => translate(language, key);
  const unavailable = unavailableText(language);
  // Both sides must be positive, or the resolution below reads unavailable as a whole.
  const pixels = s.screenWidthPixels > 0 && s.screenHeightPixels > 0;
  // No row is dropped, so the order and number of rows are the same for each system.
  // `formatGigabytes` treats 0 like a missing amount, and trimming removes the space left by an
  // empty version.
  return [
    [t("i18n.model"), s.model],
    [t("i18n.ios.system_version"), `${s.systemName} ${s.systemVersion}`.trim()],
    [t("i18n.logical_cores"), s.cpuCores < 0 ? unavailable : String(s.cpuCores)],
    [t("i18n.memory"), formatGigabytes(s.totalMemoryBytes, language)],
    [t("i18n.storage"), formatGigabytes(s.totalStorageBytes, language)],
    [t("i18n.available"), formatGigabytes(s.availableStorageBytes, language)],
    [t("i18n.resolution"), pixels ? `${s.screenWidthPixels} × ${s.screenHeightPixels}` : unavailable],
    [t("i18n.refresh_rate"), s.refreshRateHz > 0 ? `${roundAway(s.refreshRateHz)} Hz` : unavailable],
    [t("i18n.battery"), s.batteryPercent < 0 ? unavailable : `${s.batteryPercent}%`],
  ];
}

/**
 * One usage gauge of the header, with its texts ready to show. The share can be null while the
 * texts are still filled.
 */
export interface UsageGaugeData {
  readonly title: string;
  /** 0 to 100, or null when the total or the free amount is not reported. */
  readonly percent: number | null;
  /**
   * The three amounts come from `formatDeviceBytes`, so an unreported one is "—" and a zero total
   * is "0 B".
   */
  readonly totalText: string;
  readonly usedText: string;
  readonly availableText: string;
}

function usageGauge(
  titleKey: string,
  total: number,
  available: number,
  language: AppLanguage,
): UsageGaugeData {
  // -1 stands for unknown and becomes "—" in `usedText`. The test is the one in `usagePercent`, so
  // a null share and an unknown used amount go together. More free than total is held at 0 instead
  // of turning negative, which would also read as unknown.
  const used = total < 1 || available < 0 ? -1 : Math.max(0, total - available);
  return {
    title: translate(language, titleKey),
    percent: usagePercent(total, available),
    totalText: formatDeviceBytes(total),
    usedText: formatDeviceBytes(used),
    availableText: formatDeviceBytes(available),
  };
}

/**
 * Everything the header needs as finished texts, apart from the share in each gauge.
 */
export interface DeviceHeaderTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly memory: UsageGaugeData;
  readonly storage: UsageGaugeData;
  readonly cores: string;
}

/**
 * `fallback` replaces empty texts only; the page passes the translated "unavailable". A missing
 * API level or core count becomes "—" instead.
 */
export function buildDeviceHeaderTexts(
  s: DeviceSnapshot,
  language: AppLanguage,
  fallback: string,
): DeviceHeaderTexts {
  const or = (text: string) => (text === "" ? fallback : text);
  // Both gauges go through `usageGauge`, so memory and storage follow the same rules. A simulated
  // phone gives "Tessel · Android 14 · API 34", an empty reply "Unavailable · Android Unavailable
  // · API 0".
  return {
    title: or(s.model),
    subtitle: `${or(s.manufacturer)} · Android ${or(s.androidRelease)} · API ${reportedCount(s.apiLevel)}`,
    memory: usageGauge("i18n.memory", s.totalMemoryBytes, s.availableMemoryBytes, language),
    storage: usageGauge("i18n.storage", s.totalStorageBytes, s.availableStorageBytes, language),
    cores: `CPU · ${translateWithArgs(language, "i18n.core_count", [reportedCount(s.cpuCores)])}`,
  };
}
