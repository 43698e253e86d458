// Gallery section of the shared pages: colour sheet and presets, history list, file source sheet, and
// the produced-image history and viewer over sample images drawn here.
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import { useState } from "react";
import { ImageArtifactViewer } from "../../core/artifacts/ImageArtifactViewer";
import { ImageHistoryPage } from "../../core/artifacts/ImageHistoryPage";
import { type ImageArtifactKind, ImageArtifactStore } from "../../core/artifacts/imageArtifactStore";
import { ColorPresetGrid } from "../../core/color/ColorPresetGrid";
import { showCustomColorPicker } from "../../core/color/CustomColorPicker";
import { COLOR_PRESETS } from "../../core/color/colorHex";
import { HistoryListPage } from "../../core/history/HistoryListPage";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { showFileSourceSheet } from "../../core/pickers/FileSourceSheet";
import { ImageGalleryService } from "../../core/services/nativeServices";
import { FilledButton, OutlinedButton, TonalButton } from "../../core/ui/buttons";
import { pushRoute } from "../../toolkit/navigator";
import styles from "./SharedPartsSection.module.css";

/**
 * Chosen for layout and tagging: a long address that must be cut, an entry whose "WIFI:" prefix
 * makes the tag callback return "Wi-Fi", and a short text in mixed scripts.
 */
const SAMPLE_HISTORY = [
  "https://example.org/a/very/long/address/that/runs/over/two/lines/and/is/cut/with/an/ellipsis?query=1",
  "WIFI:T:WPA;S:Home;P:secret;;",
  "Hello, 你好",
];

/**
 * One landscape, one portrait and one square format, so that fitting and paging are seen with
 * different shapes. The drawing loops reuse them in turn.
 */
const SAMPLES: readonly { width: number; height: number; hue: number }[] = [
  { width: 1200, height: 800, hue: 210 },
  { width: 600, height: 1200, hue: 20 },
  { width: 800, height: 800, hue: 140 },
];

/** A PNG with a gradient, a grid and its page number, so zoom and paging are easy to see. */
export async function drawSamplePng(
  n: number,
  width: number,
  height: number,
  hue: number,
): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d canvas");
  // The gradient runs from the top left to the bottom right corner. The end hue is 60 degrees
  // further on and may pass 360, which is fine because hue is an angle: 400 gives the same colour
  // as 40.
  const fill = g.createLinearGradient(0, 0, width, height);
  fill.addColorStop(0, `hsl(${hue} 80% 55%)`);
  fill.addColorStop(1, `hsl(${hue + 60} 70% 30%)`);
  g.fillStyle = fill;
  g.fillRect(0, 0, width, height);
  g.strokeStyle = "rgb(255 255 255 / 0.35)";
  g.lineWidth = 2;
  // A rectangle of zero width is stroked as a single vertical line. A width of 1200 gives 13
  // lines, from x = 0 to x = 1200, since both ends are included.
  for (let x = 0; x <= width; x += 100) g.strokeRect(x, 0, 0, height);
  for (let y = 0; y <= height; y += 100) g.strokeRect(0, y, width, 0);
  g.fillStyle = "#ffffff";
  // The number's size follows the shorter side, so it fits in both orientations. For 1200 by 800
  // that is 800 / 3, rounded to 267 pixels.
  g.font = `bold ${Math.round(Math.min(width, height) / 3)}px sans-serif`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText(String(n), width / 2, height / 2);
  // toBlob reports through a callback, which the promise wraps so that it can be awaited. It
  // passes null when no image could be made, and the next line turns that into an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("no png");
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Runs the shared pages and pickers and prints what they return. The language arrives as a prop
 * and is captured by the pages pushed from here, so such a page is given the language that was
 * current when its button was tapped.
 */
export function SharedPartsSection({ language }: { language: AppLanguage }) {
  const t = (key: string) => translate(language, key);
  const [result, setResult] = useState<string | undefined>(undefined);
  const [color, setColor] = useState("#3b82f6");
  const [busy, setBusy] = useState(false);
  const store = new ImageArtifactStore();
  const gallery = new ImageGalleryService();

  // Turns a missing value into a dash, so ending a page or sheet without a choice is visible as an
  // outcome of its own.
  const show = (value: string | undefined) => setResult(value ?? "—");

  // Called by both the button and the custom entry of the preset grid, each time with the current
  // colour as the starting point.
  const pickColor = async (initial: string) => {
    const hex = await showCustomColorPicker(initial, "gallery-color", language);
    // An undefined answer leaves the colour as it was, but the result line below is still updated
    // and shows the dash.
    if (hex !== undefined) setColor(hex);
    show(hex);
  };

  // Draws the sample images and stores them as one record, then shows the record's id. Both add
  // buttons are disabled while this runs, so a second record cannot be started from them in the
  // meantime.
  const addSamples = async (kind: ImageArtifactKind, mode: string, count: number) => {
    setBusy(true);
    try {
      const images = [];
      for (let i = 0; i < count; i++) {
        // Repeats the three formats by remainder: with i = 4 the index is 1, the portrait one. The
        // fallback satisfies the type checker, as the index stays between 0 and 2.
        const s = SAMPLES[i % SAMPLES.length] ?? { width: 800, height: 800, hue: 0 };
        // Shifts the hue by 25 degrees per image so that repeated formats still differ. For i = 4
        // the hue is 20 + 100 = 120, and the printed number is 5.
        const bytes = await drawSamplePng(i + 1, s.width, s.height, s.hue + i * 25);
        images.push({ name: `Sample-${i + 1}.png`, bytes, width: s.width, height: s.height });
      }
      // Reached after every image has been drawn, so an error while drawing leaves no partly
      // filled record behind.
      const record = await store.saveArtifact(images, kind, mode);
      show(record.id);
    } finally {
      // Runs after a failure as well; otherwise both add buttons would stay disabled.
      setBusy(false);
    }
  };

  // Draws the images first and then opens the viewer on them, without saving anything to the
  // store. The hue is not shifted here, so image 1 always starts from hue 210.
  const openViewer = async (count: number) => {
    const images: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const s = SAMPLES[i % SAMPLES.length] ?? { width: 800, height: 800, hue: 0 };
      images.push(await drawSamplePng(i + 1, s.width, s.height, s.hue));
    }
    void pushRoute(() => <ImageArtifactViewer language={language} images={images} initialIndex={0} />);
  };

  return (
    <section className={styles.section} data-testid="gallery-shared">
      <h2 className={styles.title}>{t("gallery_shared.title")}</h2>
      <p className={styles.result} data-testid="shared-result">
        {translateWithArgs(language, "gallery_shared.result", [result ?? "—"])}
      </p>
      <div className={styles.wrap}>
        <FilledButton testId="shared-open-color" onClick={() => void pickColor(color)}>
          {t("gallery_shared.open_color")}
        </FilledButton>
        <span className={styles.swatch} style={{ backgroundColor: color }} data-testid="shared-color" />
        <span className={styles.result}>{color}</span>
      </div>
      <ColorPresetGrid
        keyPrefix="gallery-color"
        selected={new Set([color])}
        presets={COLOR_PRESETS}
        onSelect={setColor}
        onCustom={() => void pickColor(color)}
        customLabel={t("i18n.custom_color_title")}
      />
      <div className={styles.wrap}>
        <TonalButton
          testId="shared-open-history"
          onClick={() =>
            void pushRoute<string>(() => (
              <HistoryListPage
                entries={SAMPLE_HISTORY}
                language={language}
                emptyIcon={historyIcon}
                onClear={() => {}}
                tag={(e) => (e.startsWith("WIFI:") ? "Wi-Fi" : undefined)}
              />
            )).then(show)
          }
        >
          {t("gallery_shared.open_history")}
        </TonalButton>
        <TonalButton
          testId="shared-open-empty-history"
          onClick={() =>
            void pushRoute<string>(() => (
              <HistoryListPage entries={[]} language={language} emptyIcon={historyIcon} onClear={() => {}} />
            )).then(show)
          }
        >
          {t("gallery_shared.open_empty_history")}
        </TonalButton>
        <TonalButton
          testId="shared-open-file-source"
          onClick={() => void showFileSourceSheet(language).then(show)}
        >
          {t("gallery_shared.open_file_source")}
        </TonalButton>
      </div>
      <div className={styles.wrap}>
        <OutlinedButton
          testId="shared-add-composition"
          disabled={busy}
          onClick={() => void addSamples("composition", "vertical", 3)}
        >
          {t("gallery_shared.add_composition")}
        </OutlinedButton>
        <OutlinedButton
          testId="shared-add-grid"
          disabled={busy}
          onClick={() => void addSamples("gridSplit", "nine", 9)}
        >
          {t("gallery_shared.add_grid")}
        </OutlinedButton>
        <TonalButton
          testId="shared-open-composition-history"
          onClick={() =>
            void pushRoute(() => (
              <ImageHistoryPage language={language} kind="composition" store={store} gallery={gallery} />
            ))
          }
        >
          {t("gallery_shared.composition_history")}
        </TonalButton>
        <TonalButton
          testId="shared-open-grid-history"
          onClick={() =>
            void pushRoute(() => (
              <ImageHistoryPage language={language} kind="gridSplit" store={store} gallery={gallery} />
            ))
          }
        >
          {t("gallery_shared.grid_history")}
        </TonalButton>
        <TonalButton testId="shared-open-viewer" onClick={() => void openViewer(1)}>
          {t("gallery_shared.open_viewer")}
        </TonalButton>
      </div>
    </section>
  );
}
