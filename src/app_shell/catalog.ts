// The fixed list of the app's tools. Favourites, shortcuts and push messages name tools by id.
import { type AppLanguage, translate } from "../core/i18n/translate";

/**
 * Each value is also a key of CATEGORY_TITLE_KEYS, so a new category does not compile until it has
 * a title key there. TOOL_CATEGORIES must be extended by hand, since the compiler accepts a list
 * that lacks a member.
 */
export type ToolCategory = "quick" | "measurement" | "device" | "life";
/**
 * The order matters: the catalog test pairs the section sizes 6, 9, 6 and 22 with these positions.
 */
export const TOOL_CATEGORIES: readonly ToolCategory[] = ["quick", "measurement", "device", "life"];

/**
 * Names the hardware or access a tool works with. This module only records the names and does not
 * check whether the device has them.
 */
export type ToolRequirement =
  | "camera"
  | "flash"
  | "location"
  | "magnetometer"
  | "rotation_vector"
  | "accelerometer"
  | "gyroscope"
  | "pressure"
  | "microphone"
  | "light"
  | "vibrator";

export type ToolRequirements = readonly ToolRequirement[];

/**
 * An entry holds text keys instead of texts, so one table serves all languages and a language
 * change needs no rebuild. toolTitle and toolDescription turn the keys into text when asked.
 */
export interface ToolCatalogEntry {
  /**
   * Has to be unique and stay stable. Both text keys are built from it, and favourites and
   * shortcuts refer to the tool by it, so after a rename an old id finds nothing.
   */
  readonly id: string;
  readonly titleKey: string;
  readonly descriptionKey: string;
  /** Chinese and English words separated by single blanks. */
  readonly searchWords: string;
  /** A Material Symbols name. */
  readonly icon: string;
  /** Drawn filled, except the few tools whose icon is the outline one. */
  readonly iconFilled: boolean;
  /**
   * A tool sits in exactly one category, so the section sizes add up to the size of the catalog.
   */
  readonly category: ToolCategory;
  /**
   * Empty for a tool that needs nothing special, such as "base64"; "flashlight" lists both
   * "camera" and "flash".
   */
  readonly requirements: ToolRequirements;
}

// These tools use the outline form of their icon, which tells the dice apart from random numbers.
const OUTLINED_ICONS = new Set(["timer-stopwatch", "dice", "image-text", "portrait-background", "file-info"]);

/**
 * Builds one catalog row. The icon comes before the search words and both are plain strings, so
 * swapping them would still compile.
 */
function tool(
  id: string,
  category: ToolCategory,
  requirements: ToolRequirements,
  icon: string,
  searchWords: string,
): ToolCatalogEntry {
  // For "dice" this gives i18n.catalog.dice, and the description key below becomes
  // i18n.catalog.dice_desc. A new tool therefore needs texts under both keys, which the catalog
  // test checks against the Chinese table.
  const titleKey = `i18n.catalog.${id}`;
  // Freezing is shallow, so the requirements list is copied and frozen separately. Without that, a
  // caller could still change the list inside a frozen entry, and the entries are shared by
  // everyone who looks them up.
  return Object.freeze({
    id,
    titleKey,
    descriptionKey: `${titleKey}_desc`,
    searchWords,
    icon,
    iconFilled: !OUTLINED_ICONS.has(id),
    category,
    requirements: Object.freeze([...requirements]),
  });
}

/**
 * Tools are listed category by category, and their order here is the order in which search results
 * appear within a section. The outer freeze protects only the list, while tool() freezes each row.
 * Icon names may repeat: "random-number" and "dice" both use casino and differ only in iconFilled,
 * and "screen-light" and "light-meter" share light_mode.
 */
export const toolCatalog: readonly ToolCatalogEntry[] = Object.freeze([
  tool("scanner", "quick", ["camera"], "qr_code_scanner", "二维码 条形码 qr barcode 相册"),
  tool("qr-generator", "quick", [], "qr_code_2", "qr 分享 保存"),
  tool("flashlight", "quick", ["camera", "flash"], "flashlight_on", "torch 闪光灯"),
  tool("screen-light", "quick", [], "light_mode", "light color brightness"),
  tool("magnifier", "quick", ["camera", "flash"], "zoom_in", "放大镜 相机 zoom magnifier focus"),
  tool(
    "watermark-camera",
    "quick",
    ["camera", "location"],
    "add_a_photo",
    "水印 相机 时间 地址 经纬度 海拔 速度 方向 watermark camera",
  ),
  tool(
    "compass",
    "measurement",
    ["magnetometer", "rotation_vector", "location"],
    "explore",
    "方向 罗盘 north 定位 经纬度 海拔",
  ),
  tool("level", "measurement", ["accelerometer"], "straighten", "水平 垂直 坡度 angle"),
  tool(
    "measurement-kit",
    "measurement",
    [],
    "architecture",
    "标尺 直尺 量角器 长度 角度 ruler protractor measure",
  ),
  tool(
    "speed",
    "measurement",
    ["pressure", "location"],
    "speed",
    "速度 高度 海拔 加速度 acceleration altitude speed gps kmh 历史 趋势",
  ),
  tool(
    "acceleration",
    "measurement",
    ["accelerometer"],
    "sensors",
    "加速度 g-force linear acceleration x y z 传感器 趋势",
  ),
  tool(
    "gyroscope",
    "measurement",
    ["gyroscope"],
    "rotate_right",
    "角速度 roll pitch yaw x y z gyro sensor 趋势",
  ),
  tool(
    "metal-detector",
    "measurement",
    ["magnetometer"],
    "radar",
    "金属 探测器 磁场 磁力 铁 magnet metal detector 探测",
  ),
  tool("sound-meter", "measurement", ["microphone"], "graphic_eq", "声音 噪音 分贝 历史 趋势 db microphone"),
  tool("light-meter", "measurement", ["light"], "light_mode", "光照 光线 亮度 lux light illumination"),
  tool("device-capabilities", "device", [], "mobile", "陀螺仪 gps 加速度 nfc 蓝牙 hardware sensor"),
  tool(
    "device-info",
    "device",
    [],
    "memory",
    "android 安卓 webview 型号 内存 存储 cpu root 系统 版本 hardware",
  ),
  tool("app-list", "device", [], "apps", "安装 应用 包名 版本 使用时间 app package installed usage"),
  tool(
    "solid-color",
    "device",
    [],
    "palette",
    "纯色 坏点 屏幕 全屏 色偏 残影 solid color dead pixel ghosting 检测",
  ),
  tool(
    "vibration-motor",
    "device",
    ["vibrator"],
    "mobile_vibrate",
    "振动 马达 震动 节奏 强度 vibrate vibration motor 震动器",
  ),
  tool(
    "network-diagnostics",
    "device",
    [],
    "network_check",
    "网络 诊断 ip dns 网关 延迟 ping tcp wifi cellular network",
  ),
  tool("unitconvert", "life", [], "swap_horiz", "长度 面积 体积 质量 温度 速度 length temperature weight"),
  tool("exchange", "life", [], "currency_exchange", "currency money"),
  tool("words", "life", [], "menu_book", "单词 英语 词典 音标 发音 收藏 word dictionary"),
  tool("tax", "life", [], "receipt_long", "salary income"),
  tool("mortgage", "life", [], "home_work", "loan home"),
  tool("full-screen-clock", "life", [], "schedule", "时钟 clock 时间 time 全屏 full screen 秒表"),
  tool("led-sign", "life", [], "subtitles", "灯牌 字幕 滚动 走马灯 全屏 marquee led sign"),
  tool("timer-stopwatch", "life", [], "timer", "计时器 秒表 倒计时 timer stopwatch lap"),
  tool("random-number", "life", [], "casino", "随机数 抽签 random number unique"),
  tool("dice", "life", ["accelerometer"], "casino", "骰子 掷骰子 随机 dice roll shake"),
  tool(
    "wooden-fish",
    "life",
    [],
    "self_improvement",
    "木鱼 敲木鱼 功德 冥想 放松 mindfulness wooden fish mokugyo",
  ),
  tool("reaction-test", "life", [], "touch_app", "反应力 反应速度 点击 测试 reaction time reflex tap"),
  tool("image-text", "life", [], "document_scanner", "取字 OCR 文字 照片 截图 复制 text"),
  tool("portrait-background", "life", [], "account_box", "人像 抠图 透明 白底 蓝底 红底 portrait background"),
  tool("face-redaction", "life", [], "face_retouching_off", "人脸 打码 遮挡 隐私 face redact"),
  tool(
    "image-compression",
    "life",
    [],
    "photo_size_select_small",
    "图片 压缩 批量 尺寸 相册 image compress resize batch",
  ),
  tool(
    "image-composition",
    "life",
    [],
    "auto_awesome_mosaic",
    "图片 拼接 合并 长图 宫格 切图 裁剪 相册 image stitch merge collage split grid",
  ),
  tool("color", "life", [], "colorize", "颜色 hex rgb compose color"),
  tool("file-info", "life", [], "find_in_page", "文件 信息 哈希 md5 sha1 sha256 图片 file hash"),
  tool("base64", "life", [], "data_object", "base64 编码 解码 文本 文件 encode decode"),
  tool("text-processing", "life", [], "text_fields", "文本 文字 字数 去重 排序 json url encode format text"),
  tool("date-calculation", "life", [], "date_range", "日期 天数 间隔 年龄 生日 加减 date days age birthday"),
]);

/** Exact, case-sensitive id match; no trimming. */
export function findTool(id: string): ToolCatalogEntry | undefined {
  // Returns the shared catalog entry itself, or undefined for an unknown id. Callers have to
  // handle undefined, because ids also come from stored favourites and from the host:
  // shortcutItems skips such an id, and openToolFromShortcut then launches nothing.
  return toolCatalog.find((entry) => entry.id === id);
}

export function toolTitle(entry: ToolCatalogEntry, language: AppLanguage): string {
  // The language is applied on every call, so a caller that keeps the result keeps the old
  // language. If no text is found, the key itself is shown, for example i18n.catalog.dice.
  return translate(language, entry.titleKey);
}

export function toolDescription(entry: ToolCatalogEntry, language: AppLanguage): string {
  // Works like toolTitle but with the key ending in _desc.
  return translate(language, entry.descriptionKey);
}

/**
 * Written out because the key endings are upper case while the category values are lower case, so
 * joining prefix and category would miss the texts. The Record type makes the compiler demand a
 * key for each category.
 */
const CATEGORY_TITLE_KEYS: Record<ToolCategory, string> = {
  quick: "i18n.category.QUICK",
  measurement: "i18n.category.MEASUREMENT",
  device: "i18n.category.DEVICE",
  life: "i18n.category.LIFE",
};

export function categoryTitleKey(category: ToolCategory): string {
  // Gives the untranslated key, which does not depend on a language; categoryTitle goes through
  // here, so both use the same mapping.
  return CATEGORY_TITLE_KEYS[category];
}

export function categoryTitle(category: ToolCategory, language: AppLanguage): string {
  return translate(language, categoryTitleKey(category));
}
