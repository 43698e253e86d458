// The rendered text set of the recognition benchmark and browser test: lines in each script, drawn by
// Chromium with the installed Noto CJK fonts at several sizes and in three looks.
export const TEXT_LINES = {
  hans: [
    "今天天气很好，我们一起去公园散步。",
    "请在下午三点之前提交季度报告。",
    "这家餐厅的牛肉面非常好吃。",
    "图像文字识别可以在手机上离线运行。",
    "地铁站出口在银行对面。",
  ],
  hant: [
    "臺北的夜市非常熱鬧，小吃種類繁多。",
    "請把這份文件翻譯成英文。",
    "圖書館週末開放到晚上九點。",
    "颱風來臨前請準備飲用水與電池。",
  ],
  latin: [
    "The quick brown fox jumps over the lazy dog.",
    "Please call me back before 5 pm tomorrow.",
    "Offline text recognition works on the phone.",
    "Invoice No. 20481, total due: 317.50 EUR",
  ],
  mixed: [
    "会议时间：2024年3月15日上午10:30",
    "下载App后扫描二维码登录",
    "价格128元，含税VAT 6%",
    "Wi-Fi密码是korvel2024",
  ],
} as const;

export type TextScript = keyof typeof TEXT_LINES;

export const TEXT_SIZES = [16, 22, 32, 48] as const;

/**
 * "plain": black on white; "photo": dark grey on a light gradient, slightly soft, as a photographed
 * page; "camera": as "photo", turned by 1.5 degrees and with sensor noise.
 */
export const TEXT_STYLES = ["plain", "photo", "camera"] as const;
export type TextStyle = (typeof TEXT_STYLES)[number];

export const FONT_FAMILY = '"Noto Sans CJK SC", "Noto Sans CJK TC", "Noto Sans", sans-serif';

/**
 * Traditional text as it is printed where it is read: with Traditional glyph shapes (the SC face draws
 * the same characters in their mainland forms).
 */
export const TRADITIONAL_FONT_FAMILY = '"Noto Sans CJK TC", "Noto Sans", sans-serif';

export function fontFamilyFor(script: TextScript): string {
  return script === "hant" ? TRADITIONAL_FONT_FAMILY : FONT_FAMILY;
}

export interface TextDrawing {
  lines: readonly string[];
  size: number;
  /** 0: as wide (high) as the lines need. */
  width: number;
  height: number;
  family: string;
  style: TextStyle;
}

/**
 * Runs in the page (handed over as source, so it uses nothing from outside): draws the lines into a
 * PNG and answers its bytes as a list of numbers.
 */
export async function drawTextImage(drawing: TextDrawing): Promise<number[]> {
  const { lines, size, family, style } = drawing;
  const font = `${size}px ${family}`;
  const probe = new OffscreenCanvas(8, 8).getContext("2d");
  if (!probe) throw new Error("no canvas");
  probe.font = font;
  const pad = Math.round(size * 1.2);
  const lineHeight = Math.round(size * 1.8);
  const w = drawing.width || Math.ceil(Math.max(...lines.map((l) => probe.measureText(l).width)) + 2 * pad);
  const h = drawing.height || lines.length * lineHeight + 2 * pad;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  if (style !== "plain") {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, "#e9e4d8");
    g.addColorStop(1, "#c9cdd2");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#3a3f47";
    ctx.filter = "blur(0.7px)";
  } else {
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#111";
  }
  ctx.font = font;
  ctx.textBaseline = "top";
  if (style === "camera") {
    ctx.translate(w / 2, h / 2);
    ctx.rotate((1.5 * Math.PI) / 180);
    ctx.translate(-w / 2, -h / 2);
  }
  lines.forEach((line, i) => {
    ctx.fillText(line, pad, pad + i * lineHeight);
  });
  if (style === "camera") {
    const pixels = ctx.getImageData(0, 0, w, h);
    let seed = 12345;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = ((seed >>> 16) % 41) - 20;
      for (let c = 0; c < 3; c++)
        pixels.data[i + c] = Math.max(0, Math.min(255, (pixels.data[i + c] ?? 0) + n));
    }
    ctx.putImageData(pixels, 0, 0);
  }
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

/** Characters compared: NFKC (full-width punctuation as ASCII), no white space. */
export function normaliseText(text: string): string {
  return text.normalize("NFKC").replace(/\s+/g, "");
}

/** Levenshtein distance over code points. */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const cur = [i];
    for (let j = 1; j <= y.length; j++) {
      cur[j] = Math.min(
        (prev[j] ?? 0) + 1,
        (cur[j - 1] ?? 0) + 1,
        (prev[j - 1] ?? 0) + (x[i - 1] === y[j - 1] ? 0 : 1),
      );
    }
    prev = cur;
  }
  return prev[y.length] ?? 0;
}

/** Character accuracy of a recognised text against the truth: 1 - edits / truth length, at least 0. */
export function characterAccuracy(recognised: string, truth: string): number {
  const t = normaliseText(truth);
  return Math.max(0, 1 - editDistance(normaliseText(recognised), t) / [...t].length);
}
