// Which page each tool opens, where its file lives, what it is given and how it is framed.
//
// A tool's page is `src/<folder>/<PageName>.tsx` exporting a named React component `<PageName>`;
// the router finds it by that path and loads it as its own chunk. Until the file exists the tool shows
// the "not available yet" message. Every page gets `language: AppLanguage`; the extra props are below.
// `store` is the app's SettingsStore. Shared constants that a page needs (file reader, model and image
// services, gallery, camera factory, image picker, watermark renderer, a fresh network checker) are
// optional props of the page that default to the shared one; the router passes none of them.
//
// id                   folder under src/                   component (file + export) extra props
// -------------------- ----------------------------------- ----------------------- ----------------------------
// scanner              camera_tools/scanner                ScannerPage             store, stableMillis: 500
//                        inside camera_tools/ml-gate       MlModelGatePage         feature: "barcode", children (the scanner)
// qr-generator         image_file_tools/qr-generator       QrGeneratorPage         store, initialText: null
// flashlight           fun_tools/flashlight                FlashlightPage          -
// screen-light         fun_tools/screen-light              ScreenLightPage         -
// magnifier            camera_tools/magnifier              MagnifierPage           -
// watermark-camera     camera_tools/watermark-camera       WatermarkCameraPage     store
// compass              sensor_tools/compass                CompassPage             -
// level                sensor_tools/level                  LevelPage               -
// measurement-kit      sensor_tools/measurement-kit        MeasurementKitPage      store
// speed                sensor_tools/speed                  SpeedPage               -
// acceleration         sensor_tools/acceleration           AccelerationPage        -
// gyroscope            sensor_tools/gyroscope              GyroscopePage           -
// metal-detector       sensor_tools/metal-detector         MetalDetectorPage       -
// sound-meter          sensor_tools/sound-meter            SoundMeterPage          -
// light-meter          sensor_tools/light-meter            LightMeterPage          -
// device-capabilities  device_tools/device-capabilities    DeviceCapabilitiesPage  -
// device-info          device_tools/device-info            DeviceInfoPage          -
// app-list             device_tools/app-list               AppListPage             -
// network-diagnostics  device_tools/network-diagnostics    NetworkDiagnosticsPage  -
// solid-color          fun_tools/solid-color               SolidColorPage          -
// vibration-motor      fun_tools/vibration-motor           VibrationMotorPage      store
// full-screen-clock    fun_tools/full-screen-clock         FullScreenClockPage     -
// led-sign             fun_tools/led-sign                  LedSignPage             -
// timer-stopwatch      fun_tools/timer-stopwatch           TimerStopwatchPage      clock: () => Date
// dice                 fun_tools/dice                      DicePage                store
// wooden-fish          fun_tools/wooden-fish               WoodenFishPage          store
// reaction-test        fun_tools/reaction-test             ReactionTestPage        -
// unitconvert          calc_tools/unitconvert              UnitConverterPage       -
// exchange             calc_tools/exchange                 CurrencyExchangePage    -
// words                calc_tools/words                    WordsPage               store
// tax                  calc_tools/tax                      IncomeTaxPage           -
// mortgage             calc_tools/mortgage                 MortgagePage            -
// random-number        calc_tools/random-number            RandomNumberPage        -
// text-processing      calc_tools/text-processing          TextProcessingPage      initialText: ""
// date-calculation     calc_tools/date-calculation         DateCalculationPage     -
// image-text           camera_tools/ml-image               MlImagePage             tool: "ocr"
// portrait-background  camera_tools/ml-image               MlImagePage             tool: "portrait"
// face-redaction       camera_tools/ml-image               MlImagePage             tool: "face"
// color                camera_tools/color                  ColorToolPage           -
// image-compression    image_file_tools/image-compression  ImageCompressionPage    initialImages: []
// image-composition    image_file_tools/image-composition  ImageWorkshopPage       -
// file-info            image_file_tools/file-info          FileInfoPage            store, initialFile: null
// base64               image_file_tools/base64             Base64Page              initialText: null, initialFile: null
//
// Pages the frame's actions open: image_file_tools/file-info/FileInfoHistoryPage.tsx (FileInfoHistoryPage) and
// calc_tools/words/WordFavoritesPage.tsx (WordFavoritesPage), each given language and store.
//
// Framing: unframed pages fill the screen and draw their own bar (sensor pages, cameras, full-screen tools,
// qr-generator, timer-stopwatch, vibration-motor, dice, wooden-fish, reaction-test). Framed pages sit under the
// frame's title bar with a back button: "with header" pages get the category/description header above a card
// holding the page (exchange, tax, mortgage, color, words, text-processing, date-calculation,
// network-diagnostics; file-info and base64 get the card without the header); "bare" framed pages fill the body
// unchanged (image-text, portrait-background, face-redaction, image-compression, image-composition,
// random-number, unitconvert, app-list, device-capabilities, device-info).
import type { AppLanguage } from "../core/i18n/translate";
import type { SettingsStore } from "../core/settings/settingsStore";

export interface PageRef {
  /** Path under src/. */
  readonly path: string;
  readonly exportName: string;
}

export interface ToolPageProps {
  readonly language: AppLanguage;
  readonly [prop: string]: unknown;
}

export interface ToolRoute {
  readonly page: PageRef;
  /** A gate page that wraps the tool's page as its children. */
  readonly gate?: { readonly page: PageRef; readonly props: Readonly<Record<string, unknown>> };
  readonly props: (language: AppLanguage, store: SettingsStore) => ToolPageProps;
}

function ref(group: string, folder: string, exportName: string): PageRef {
  return { path: `${group}/${folder}/${exportName}.tsx`, exportName };
}

const plain = (group: string, folder: string, exportName: string) => (): ToolRoute => ({
  page: ref(group, folder, exportName),
  props: (language) => ({ language }),
});

const withStore =
  (group: string, folder: string, exportName: string, extra: Readonly<Record<string, unknown>> = {}) =>
  (): ToolRoute => ({
    page: ref(group, folder, exportName),
    props: (language, store) => ({ language, store, ...extra }),
  });

function withExtra(group: string, folder: string, exportName: string, extra: () => Record<string, unknown>) {
  return (): ToolRoute => ({
    page: ref(group, folder, exportName),
    props: (language) => ({ language, ...extra() }),
  });
}

const mlImage = (tool: string) => withExtra("camera_tools", "ml-image", "MlImagePage", () => ({ tool }));

const ROUTES: Readonly<Record<string, () => ToolRoute>> = {
  exchange: plain("calc_tools", "exchange", "CurrencyExchangePage"),
  tax: plain("calc_tools", "tax", "IncomeTaxPage"),
  mortgage: plain("calc_tools", "mortgage", "MortgagePage"),
  color: plain("camera_tools", "color", "ColorToolPage"),
  "file-info": withStore("image_file_tools", "file-info", "FileInfoPage", { initialFile: null }),
  base64: withExtra("image_file_tools", "base64", "Base64Page", () => ({
    initialText: null,
    initialFile: null,
  })),
  "text-processing": withExtra("calc_tools", "text-processing", "TextProcessingPage", () => ({
    initialText: "",
  })),
  "date-calculation": plain("calc_tools", "date-calculation", "DateCalculationPage"),
  "network-diagnostics": plain("device_tools", "network-diagnostics", "NetworkDiagnosticsPage"),
  words: withStore("calc_tools", "words", "WordsPage"),
  "random-number": plain("calc_tools", "random-number", "RandomNumberPage"),
  "image-text": mlImage("ocr"),
  "portrait-background": mlImage("portrait"),
  "face-redaction": mlImage("face"),
  "image-compression": withExtra("image_file_tools", "image-compression", "ImageCompressionPage", () => ({
    initialImages: [],
  })),
  "image-composition": plain("image_file_tools", "image-composition", "ImageWorkshopPage"),
  "timer-stopwatch": withExtra("fun_tools", "timer-stopwatch", "TimerStopwatchPage", () => ({
    clock: () => new Date(),
  })),
  magnifier: plain("camera_tools", "magnifier", "MagnifierPage"),
  "watermark-camera": withStore("camera_tools", "watermark-camera", "WatermarkCameraPage"),
  unitconvert: plain("calc_tools", "unitconvert", "UnitConverterPage"),
  "full-screen-clock": plain("fun_tools", "full-screen-clock", "FullScreenClockPage"),
  "led-sign": plain("fun_tools", "led-sign", "LedSignPage"),
  flashlight: plain("fun_tools", "flashlight", "FlashlightPage"),
  "device-capabilities": plain("device_tools", "device-capabilities", "DeviceCapabilitiesPage"),
  "device-info": plain("device_tools", "device-info", "DeviceInfoPage"),
  compass: plain("sensor_tools", "compass", "CompassPage"),
  level: plain("sensor_tools", "level", "LevelPage"),
  "measurement-kit": withStore("sensor_tools", "measurement-kit", "MeasurementKitPage"),
  speed: plain("sensor_tools", "speed", "SpeedPage"),
  acceleration: plain("sensor_tools", "acceleration", "AccelerationPage"),
  gyroscope: plain("sensor_tools", "gyroscope", "GyroscopePage"),
  "metal-detector": plain("sensor_tools", "metal-detector", "MetalDetectorPage"),
  "sound-meter": plain("sensor_tools", "sound-meter", "SoundMeterPage"),
  "light-meter": plain("sensor_tools", "light-meter", "LightMeterPage"),
  "app-list": plain("device_tools", "app-list", "AppListPage"),
  "screen-light": plain("fun_tools", "screen-light", "ScreenLightPage"),
  "vibration-motor": withStore("fun_tools", "vibration-motor", "VibrationMotorPage"),
  dice: withStore("fun_tools", "dice", "DicePage"),
  "wooden-fish": withStore("fun_tools", "wooden-fish", "WoodenFishPage"),
  "reaction-test": plain("fun_tools", "reaction-test", "ReactionTestPage"),
  "solid-color": plain("fun_tools", "solid-color", "SolidColorPage"),
  scanner: () => ({
    ...withStore("camera_tools", "scanner", "ScannerPage", { stableMillis: 500 })(),
    gate: { page: ref("camera_tools", "ml-gate", "MlModelGatePage"), props: { feature: "barcode" } },
  }),
  "qr-generator": withStore("image_file_tools", "qr-generator", "QrGeneratorPage", { initialText: null }),
};

/** The route of a tool id, or `undefined` for an id the router does not know. */
export function toolRoute(id: string): ToolRoute | undefined {
  return Object.hasOwn(ROUTES, id) ? ROUTES[id]?.() : undefined;
}

export const FRAME_ACTION_PAGES = {
  fileInfoHistory: ref("image_file_tools", "file-info", "FileInfoHistoryPage"),
  wordFavorites: ref("calc_tools", "words", "WordFavoritesPage"),
} as const;

/** Pushed without the frame. */
export const BARE_TOOL_IDS: ReadonlySet<string> = new Set([
  "scanner",
  "qr-generator",
  "flashlight",
  "screen-light",
  "compass",
  "level",
  "measurement-kit",
  "speed",
  "acceleration",
  "gyroscope",
  "metal-detector",
  "sound-meter",
  "light-meter",
  "magnifier",
  "timer-stopwatch",
  "watermark-camera",
  "vibration-motor",
  "dice",
  "wooden-fish",
  "reaction-test",
]);

/** Also pushed without the frame; these pages show the tool header themselves. */
export const FULL_SCREEN_TOOL_IDS: ReadonlySet<string> = new Set([
  "solid-color",
  "full-screen-clock",
  "led-sign",
]);

export function isFramedTool(id: string): boolean {
  return !BARE_TOOL_IDS.has(id) && !FULL_SCREEN_TOOL_IDS.has(id);
}

/** Framed tools whose body carries the header and the page in a card. */
export const HEADER_TOOL_IDS: ReadonlySet<string> = new Set([
  "exchange",
  "tax",
  "mortgage",
  "color",
  "file-info",
  "base64",
  "words",
  "text-processing",
  "date-calculation",
  "network-diagnostics",
]);

/** Framed tools whose page fills the body unchanged. */
export const FRAME_BARE_TOOL_IDS: ReadonlySet<string> = new Set([
  "image-text",
  "portrait-background",
  "face-redaction",
  "image-compression",
  "image-composition",
  "random-number",
  "unitconvert",
  "app-list",
  "device-capabilities",
  "device-info",
]);

/** Of the header tools, these show the card without the header itself. */
export const NO_TOOL_HEADER_IDS: ReadonlySet<string> = new Set(["file-info", "base64"]);
