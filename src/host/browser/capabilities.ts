// The capability list: every capability the browser can check answered by what it found, with a detail
// saying how much that tells (an API alone does not prove the hardware: desktop browsers have
// navigator.vibrate). What a browser can't check keeps the simulated device's answer, which the
// simulated sensor channels rely on, with a detail saying it is simulated. A sensor that exists but
// never reads counts as missing.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { asRecord } from "./support/args";
import { type Detection, detection, once } from "./support/detection";
import { needsEventPermission } from "./support/webApis";

const CHANNEL = "korvel/capabilities";

/** How a capability's answer was found, which decides the detail the list shows. */
export type Evidence = "hardware" | "api" | "guess" | "authenticator";

type Language = "zh" | "zh-TW" | "en";

const DETAILS: Record<Exclude<Evidence, "hardware"> | "simulated", Record<Language, string>> = {
  api: {
    zh: "浏览器提供此接口，但无法确认硬件是否存在",
    "zh-TW": "瀏覽器提供此介面，但無法確認硬體是否存在",
    en: "The browser has the API; the hardware itself isn't confirmed",
  },
  guess: {
    zh: "根据触摸屏和相机推测；浏览器要打开相机后才能确认闪光灯",
    "zh-TW": "根據觸控螢幕與相機推測；瀏覽器要開啟相機後才能確認閃光燈",
    en: "Guessed from a touch screen with a camera; a browser sees the torch only once the camera is open",
  },
  authenticator: {
    zh: "浏览器报告有内置验证器（指纹、人脸或锁屏密码），具体类型未知",
    "zh-TW": "瀏覽器回報有內建驗證器（指紋、臉部或螢幕鎖定密碼），具體類型不明",
    en: "The browser reports a built-in authenticator (fingerprint, face or screen lock); which kind isn't known",
  },
  simulated: {
    zh: "模拟设备的数据：浏览器无法检测此项",
    "zh-TW": "模擬裝置的資料：瀏覽器無法偵測此項",
    en: "Simulated device: a browser can't check this",
  },
};

/** The system's language, as a phone's own host would write its texts. */
export function detailLanguage(tags: readonly string[]): Language {
  const tag = (tags[0] ?? "en").toLowerCase();
  if (!tag.startsWith("zh")) return "en";
  return /^zh-(tw|hk|mo|hant)/.test(tag) ? "zh-TW" : "zh";
}

/** What each browser-checked capability's answer rests on; unlisted ones rest on a reading or a device. */
export interface Found {
  readonly available: boolean;
  readonly evidence: Evidence;
}

function detailOf(found: Found, language: Language): string {
  if (!found.available || found.evidence === "hardware") return "";
  return DETAILS[found.evidence][language];
}

export async function mergeCapabilities(
  simReply: NativeValue,
  found: Detection,
  evidence: ReadonlyMap<string, Evidence> = new Map(),
  language: Language = "en",
): Promise<NativeValue> {
  const reply = asRecord(simReply) ?? {};
  const simItems = Array.isArray(reply.items) ? reply.items : [];
  const names = [...found.capabilities.keys()];
  const answers = new Map(
    await Promise.all(
      names.map(async (name) => {
        const available = await (found.capabilities.get(name)?.() ?? true);
        return [name, { available, evidence: evidence.get(name) ?? "hardware" }] as const;
      }),
    ),
  );
  const items: NativeValue[] = [];
  for (const raw of simItems) {
    const item = asRecord(raw);
    const name = item?.name;
    if (!item || typeof name !== "string") {
      items.push(raw);
      continue;
    }
    const answer = answers.get(name);
    if (answer) {
      items.push({ ...item, available: answer.available, detail: detailOf(answer, language) });
      answers.delete(name);
    } else {
      items.push({ ...item, detail: DETAILS.simulated[language] });
    }
  }
  for (const [name, answer] of answers) {
    items.push({ name, available: answer.available, detail: detailOf(answer, language) });
  }
  const out: { [key: string]: NativeValue } = { ...reply, items };
  if (found.hasLinearAcceleration) out.hasLinearAcceleration = await found.hasLinearAcceleration();
  return out;
}

/** A browser answer that never comes counts as no. */
function withinLimit(check: () => Promise<boolean>, ms = 2000): () => Promise<boolean> {
  return once(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const timer = setTimeout(() => resolve(false), ms);
        check().then(
          (v) => {
            clearTimeout(timer);
            resolve(v);
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e);
          },
        );
      }),
  );
}

/** Checks of APIs no channel uses, so they live here rather than beside a channel's handlers. */
function addOwnProbes(found: Detection, evidence: Map<string, Evidence>): void {
  const nav: object = navigator;
  if (typeof window !== "undefined" && Reflect.has(window, "NDEFReader")) {
    found.capabilities.set(
      "i18n.sensor.nfc",
      once(async () => true),
    );
    evidence.set("i18n.sensor.nfc", "api");
  }
  const bluetooth: unknown = Reflect.get(nav, "bluetooth");
  if (bluetooth !== null && typeof bluetooth === "object") {
    const getAvailability: unknown = Reflect.get(bluetooth, "getAvailability");
    // The browser's own answer on whether an adapter is there; the API alone proves nothing.
    const adapter =
      typeof getAvailability === "function"
        ? withinLimit(async () => (await Reflect.apply(getAvailability, bluetooth, [])) === true)
        : once(async () => true);
    const kind: Evidence = typeof getAvailability === "function" ? "hardware" : "api";
    // Web Bluetooth speaks Low Energy, so an adapter it sees is both.
    for (const name of ["i18n.sensor.bluetooth", "i18n.sensor.ble"]) {
      found.capabilities.set(name, adapter);
      evidence.set(name, kind);
    }
  }
  if (Reflect.has(nav, "usb")) {
    found.capabilities.set(
      "i18n.sensor.usb_host",
      once(async () => true),
    );
    evidence.set("i18n.sensor.usb_host", "api");
  }
  const credential: unknown = Reflect.get(globalThis, "PublicKeyCredential");
  const check: unknown =
    typeof credential === "function"
      ? Reflect.get(credential, "isUserVerifyingPlatformAuthenticatorAvailable")
      : undefined;
  if (typeof check === "function") {
    found.capabilities.set(
      "i18n.sensor.fingerprint",
      withinLimit(async () => (await Reflect.apply(check, credential, [])) === true),
    );
    evidence.set("i18n.sensor.fingerprint", "authenticator");
  }
}

/** What the other modules' probes rest on. */
function channelEvidence(): Map<string, Evidence> {
  const evidence = new Map<string, Evidence>([
    ["i18n.sensor.gps", "api"],
    ["i18n.sensor.vibrator", "api"],
    ["i18n.sensor.flash", "guess"],
  ]);
  // Where motion needs a permission from a tap, the sensors are counted present without a reading.
  if (typeof DeviceMotionEvent !== "undefined" && needsEventPermission(DeviceMotionEvent)) {
    evidence.set("i18n.sensor.accelerometer", "api");
    evidence.set("i18n.sensor.gyroscope", "api");
  }
  return evidence;
}

export function install(channels: HostChannels, sim: SimDevice): void {
  const found = detection(sim);
  const evidence = channelEvidence();
  addOwnProbes(found, evidence);
  const language = detailLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
  // Start the probes while the app starts up, so its one read of the list waits as little as possible;
  // after this turn, once every module has said what it can probe.
  setTimeout(() => {
    for (const probe of found.capabilities.values()) void probe();
    void found.hasLinearAcceleration?.();
  }, 0);
  channels.methods.set(CHANNEL, {
    read: async () => {
      const simRead = sim.channels.methods.get(CHANNEL)?.read;
      return mergeCapabilities(simRead ? await simRead(null) : null, found, evidence, language);
    },
  });
}
