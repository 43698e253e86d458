// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type ClientHints, refreshRateFromFrames, systemFacts } from "./deviceInfo";

/**
 * Feeds fixed user agents, client hints and frame times to the two pure functions behind the
 * device reply, so no real browser or screen affects the results. The agents cover cases where the
 * string tells the system version and cases where it can't. Frame times are generated from a known
 * period, and the matching rate has to come back.
 */
const CHROME_ANDROID =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
const FIREFOX_ANDROID = "Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0";
/**
 * This agent also contains "Mac OS X", so it is iOS only because the iPhone pattern stands before
 * the macOS one in SYSTEM_NAMES.
 */
const SAFARI_IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const CHROME_LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";
const CHROME_WINDOWS =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

/**
 * The first entry is dropped as a made-up brand. Of the other two, Chromium gives way to Google
 * Chrome; the Linux row cuts the list to two, which leaves Chromium as the only name.
 */
const brands = [
  { brand: "Not_A Brand", version: "24.0.0.0" },
  { brand: "Chromium", version: "131.0.6778.135" },
  { brand: "Google Chrome", version: "131.0.6778.135" },
];

describe("system facts", () => {
  it.each<[string, string, ClientHints | null, object]>([
    [
      "Chrome on Android: the hints give the real version and model, not the reduced agent",
      CHROME_ANDROID,
      {
        platform: "Android",
        platformVersion: "14.0.0",
        model: "Pixel 8",
        bitness: "",
        fullVersionList: brands,
      },
      {
        systemName: "Android",
        systemVersion: "14.0.0",
        model: "Pixel 8",
        browser: "Google Chrome",
        browserVersion: "131.0.6778.135",
        is64Bit: false,
      },
    ],
    [
      "the reduced agent alone tells no Android version",
      CHROME_ANDROID,
      null,
      { systemName: "Android", systemVersion: "", model: "", browser: "Chrome", browserVersion: "131.0.0.0" },
    ],
    [
      "Firefox on Android reports its version in the agent",
      FIREFOX_ANDROID,
      null,
      { systemName: "Android", systemVersion: "14", browser: "Firefox", browserVersion: "133.0" },
    ],
    [
      "Safari on an iPhone",
      SAFARI_IPHONE,
      null,
      {
        systemName: "iOS",
        systemVersion: "17.4.1",
        model: "iPhone",
        browser: "Safari",
        browserVersion: "17.4",
      },
    ],
    [
      "Chromium on Linux, 64-bit; Linux has no version in the hints",
      CHROME_LINUX,
      {
        platform: "Linux",
        platformVersion: "6.5.0",
        bitness: "64",
        brands: brands.slice(0, 2),
      },
      {
        systemName: "Linux",
        systemVersion: "",
        model: "",
        browser: "Chromium",
        browserVersion: "131.0.6778.135",
        is64Bit: true,
      },
    ],
    [
      "Windows 11 from its hint version",
      CHROME_WINDOWS,
      { platform: "Windows", platformVersion: "15.0.0", bitness: "64" },
      { systemName: "Windows", systemVersion: "11" },
    ],
    [
      "Windows 10",
      CHROME_WINDOWS,
      { platform: "Windows", platformVersion: "10.0.0" },
      { systemName: "Windows", systemVersion: "10" },
    ],
  ])("%s", (_name, ua, hints, facts) => {
    // toMatchObject compares only the fields a row lists. The fallback name is empty, so the
    // system name has to come from the hints or the agent.
    expect(systemFacts(ua, hints, "")).toMatchObject(facts);
  });

  it("never answers an empty system name, which the app would read as Android", () => {
    expect(systemFacts("SomeBot/1.0", null, "").systemName).toBe("Web");
    expect(systemFacts("SomeBot/1.0", null, "FreeBSD amd64").systemName).toBe("FreeBSD amd64");
  });
});

describe("refresh rate from frame times", () => {
  // Each time is pushed before the step is added, so n times give n - 1 gaps. With dropEvery 2,
  // the gaps after frames 0, 2, 4 and so on are doubled; 0 drops nothing.
  const frames = (period: number, n: number, dropEvery = 0) => {
    const times: number[] = [];
    let t = 1000;
    for (let i = 0; i < n; i++) {
      times.push(t);
      t += dropEvery > 0 && i % dropEvery === 0 ? 2 * period : period;
    }
    return times;
  };

  // With 17 frames and every second gap doubled, 8 of the 16 gaps are 11.1 ms and 8 are 22.2 ms.
  // The quartile index is floor(15 / 4) = 3, still among the short ones, so the result is 90 Hz.
  it.each([
    [1000 / 60, 0, 60],
    [1000 / 120, 0, 120],
    // every other frame dropped while the page is busy: still the panel's rate
    [1000 / 90, 2, 90],
  ])("a %s ms period (drops every %s) gives %s Hz", (period, drop, hz) => {
    expect(refreshRateFromFrames(frames(period, 17, drop))).toBeCloseTo(hz, 1);
  });

  it("too few frames is not reported", () => {
    // Three times make two gaps, and fewer than four positive gaps give -1, so at least five
    // rising times are needed for a rate.
    expect(refreshRateFromFrames([0, 16, 33])).toBe(-1);
    expect(refreshRateFromFrames([])).toBe(-1);
  });
});
