// The converter's fixed table: categories, their units in row order, and each unit's rule to the
// category's base unit and back. Names are Chinese in every display language; symbols sit beside them.
import { UnitArgumentError } from "./unitErrors";

export interface UnitDefinition {
  readonly id: string;
  readonly name: string;
  readonly symbol: string;
  readonly toBase: (value: number) => number;
  readonly fromBase: (value: number) => number;
}

export interface UnitCategory {
  readonly id: string;
  readonly name: string;
  readonly defaultUnitId: string;
  readonly defaultValue: string;
  readonly units: readonly UnitDefinition[];
  /** Units are whole numbers in a number base, never converted through toBase/fromBase. */
  readonly isRadix: boolean;
}

export interface BeaufortBand {
  readonly scale: number;
  readonly lowMps: number;
  /** Inclusive; the gap up to the next band's low belongs to the next band. */
  readonly highMps: number;
}

export const FUEL_ZERO_MESSAGE = "燃油经济性不能为 0";
export const NEGATIVE_WIND_MESSAGE = "风速不能为负数";
export const BEAUFORT_SCALE_MESSAGE = "蒲福风级必须为 0–12 的整数";

/** factor = how many base units one unit is. */
export function linearUnit(id: string, name: string, symbol: string, factor: number): UnitDefinition {
  return Object.freeze({
    id,
    name,
    symbol,
    toBase: (value: number) => value * factor,
    fromBase: (value: number) => value / factor,
  });
}

function ruleUnit(
  id: string,
  name: string,
  symbol: string,
  toBase: (value: number) => number,
  fromBase: (value: number) => number,
): UnitDefinition {
  return Object.freeze({ id, name, symbol, toBase, fromBase });
}

export const beaufortBands: readonly BeaufortBand[] = Object.freeze(
  (
    [
      [0, 0.0, 0.2],
      [1, 0.3, 1.5],
      [2, 1.6, 3.3],
      [3, 3.4, 5.4],
      [4, 5.5, 7.9],
      [5, 8.0, 10.7],
      [6, 10.8, 13.8],
      [7, 13.9, 17.1],
      [8, 17.2, 20.7],
      [9, 20.8, 24.4],
      [10, 24.5, 28.4],
      [11, 28.5, 32.6],
      [12, 32.7, Number.POSITIVE_INFINITY],
    ] as const
  ).map(([scale, lowMps, highMps]) => Object.freeze({ scale, lowMps, highMps })),
);

export function metersPerSecondToBeaufort(speed: number): number {
  if (speed < 0) throw new UnitArgumentError(NEGATIVE_WIND_MESSAGE);
  for (const band of beaufortBands) {
    if (speed <= band.highMps) return band.scale;
  }
  // Only a value that is not a number gets here.
  return 12;
}

export function beaufortToMetersPerSecond(scale: number): number {
  if (!Number.isInteger(scale) || scale < 0 || scale > 12)
    throw new UnitArgumentError(BEAUFORT_SCALE_MESSAGE);
  const band = beaufortBands[scale];
  if (!band) throw new UnitArgumentError(BEAUFORT_SCALE_MESSAGE);
  // The top band has no upper edge, so it stands for its lower edge.
  return band.scale === 12 ? band.lowMps : (band.lowMps + band.highMps) / 2;
}

export function requireNonZeroFuel(constant: number, value: number): number {
  if (value === 0) throw new UnitArgumentError(FUEL_ZERO_MESSAGE);
  return constant / value;
}

function inverseFuelUnit(id: string, name: string, symbol: string, constant: number): UnitDefinition {
  return ruleUnit(
    id,
    name,
    symbol,
    (x) => requireNonZeroFuel(constant, x),
    // Also catches -0, which would otherwise give -Infinity.
    (x) => (x === 0 ? Number.POSITIVE_INFINITY : constant / x),
  );
}

function category(
  id: string,
  name: string,
  defaultUnitId: string,
  defaultValue: string,
  units: UnitDefinition[],
  isRadix = false,
): UnitCategory {
  return Object.freeze({ id, name, defaultUnitId, defaultValue, units: Object.freeze(units), isRadix });
}

type Row = readonly [id: string, name: string, symbol: string, factor: number];

function linear(rows: readonly Row[]): UnitDefinition[] {
  return rows.map(([id, name, symbol, factor]) => linearUnit(id, name, symbol, factor));
}

const speedRows: readonly Row[] = [
  ["mps", "米/秒", "m/s", 1],
  ["kph", "千米/小时", "km/h", 0.2777777777777778],
  ["mph", "英里/小时", "mph", 0.44704],
  ["fps", "英尺/秒", "ft/s", 0.3048],
  ["knot", "节", "kn", 0.5144444444444445],
  ["mach", "马赫", "Mach", 340.29],
];

function buildTable(): readonly UnitCategory[] {
  const windRows = speedRows.filter(([id]) => id === "mps" || id === "kph" || id === "mph" || id === "knot");
  return Object.freeze([
    category(
      "radix",
      "进制",
      "decimal",
      "255",
      linear([
        ["binary", "二进制", "BIN", 1],
        ["octal", "八进制", "OCT", 1],
        ["decimal", "十进制", "DEC", 1],
        ["hexadecimal", "十六进制", "HEX", 1],
      ]),
      true,
    ),
    category(
      "length",
      "长度",
      "m",
      "1",
      linear([
        ["m", "米", "m", 1],
        ["km", "千米", "km", 1000],
        ["cm", "厘米", "cm", 0.01],
        ["mm", "毫米", "mm", 0.001],
        ["in", "英寸", "in", 0.0254],
        ["ft", "英尺", "ft", 0.3048],
        ["yd", "码", "yd", 0.9144],
        ["mi", "英里", "mi", 1609.344],
        ["chi", "市尺", "市尺", 0.3333333333333333],
        ["zhang", "丈", "丈", 3.3333333333333335],
        ["li", "华里", "华里", 500],
      ]),
    ),
    category(
      "area",
      "面积",
      "m2",
      "1",
      linear([
        ["m2", "平方米", "m²", 1],
        ["km2", "平方千米", "km²", 1000000],
        ["cm2", "平方厘米", "cm²", 0.0001],
        ["ha", "公顷", "ha", 10000],
        ["mu", "亩", "亩", 666.6666666666666],
        ["in2", "平方英寸", "in²", 0.00064516],
        ["ft2", "平方英尺", "ft²", 0.09290304],
        ["yd2", "平方码", "yd²", 0.83612736],
        ["acre", "英亩", "acre", 4046.8564224],
      ]),
    ),
    category(
      "volume",
      "体积",
      "l",
      "1",
      linear([
        ["m3", "立方米", "m³", 1],
        ["l", "升", "L", 0.001],
        ["ml", "毫升", "mL", 0.000001],
        ["cm3", "立方厘米", "cm³", 0.000001],
        ["in3", "立方英寸", "in³", 0.000016387064],
        ["ft3", "立方英尺", "ft³", 0.028316846592],
        ["usgal", "美制加仑", "US gal", 0.003785411784],
        ["impgal", "英制加仑", "Imp gal", 0.00454609],
        ["usfloz", "美制液量盎司", "US fl oz", 0.0000295735295625],
        ["impfloz", "英制液量盎司", "Imp fl oz", 0.0000284130625],
      ]),
    ),
    category(
      "mass",
      "质量",
      "kg",
      "1",
      linear([
        ["kg", "千克", "kg", 1],
        ["g", "克", "g", 0.001],
        ["mg", "毫克", "mg", 0.000001],
        ["tonne", "公吨", "t", 1000],
        ["jin", "市斤", "市斤", 0.5],
        ["liang", "两", "两", 0.05],
        ["lb", "磅", "lb", 0.45359237],
        ["oz", "常衡盎司", "oz", 0.028349523125],
        ["st", "英石", "st", 6.35029318],
      ]),
    ),
    category("speed", "速度", "mps", "1", linear(speedRows)),
    category("temperature", "温度", "c", "20", [
      ruleUnit(
        "c",
        "摄氏度",
        "°C",
        (x) => x,
        (x) => x,
      ),
      ruleUnit(
        "f",
        "华氏度",
        "°F",
        (x) => ((x - 32) * 5) / 9,
        (x) => (x * 9) / 5 + 32,
      ),
      ruleUnit(
        "k",
        "开尔文",
        "K",
        (x) => x - 273.15,
        (x) => x + 273.15,
      ),
      ruleUnit(
        "r",
        "兰氏度",
        "°R",
        (x) => (x * 5) / 9 - 273.15,
        (x) => ((x + 273.15) * 9) / 5,
      ),
    ]),
    category("wind", "风力", "beaufort", "3", [
      ...linear(windRows),
      ruleUnit("beaufort", "蒲福风级", "Bft", beaufortToMetersPerSecond, metersPerSecondToBeaufort),
    ]),
    category(
      "data",
      "数据存储",
      "byte",
      "1",
      linear([
        ["bit", "比特", "bit", 0.125],
        ["byte", "字节", "B", 1],
        ["kb", "千字节", "KB", 1000],
        ["kib", "二进制千字节", "KiB", 1024],
        ["mb", "兆字节", "MB", 1000000],
        ["mib", "二进制兆字节", "MiB", 1048576],
        ["gb", "吉字节", "GB", 1e9],
        ["gib", "二进制吉字节", "GiB", 1073741824],
        ["tb", "太字节", "TB", 1e12],
        ["tib", "二进制太字节", "TiB", 1099511627776],
      ]),
    ),
    category(
      "time",
      "时间",
      "min",
      "1",
      linear([
        ["ns", "纳秒", "ns", 0.000000001],
        ["us", "微秒", "µs", 0.000001],
        ["ms", "毫秒", "ms", 0.001],
        ["sec", "秒", "s", 1],
        ["min", "分钟", "min", 60],
        ["hour", "小时", "h", 3600],
        ["day", "天", "d", 86400],
        ["week", "周", "wk", 604800],
      ]),
    ),
    category(
      "pressure",
      "压力",
      "atm",
      "1",
      linear([
        ["pa", "帕", "Pa", 1],
        ["kpa", "千帕", "kPa", 1000],
        ["mpa", "兆帕", "MPa", 1000000],
        ["bar", "巴", "bar", 100000],
        ["atm", "标准大气压", "atm", 101325],
        ["psi", "磅力/平方英寸", "psi", 6894.757293168],
        ["mmhg", "毫米汞柱", "mmHg", 133.322387415],
        ["torr", "托", "Torr", 133.322368421],
      ]),
    ),
    category(
      "energy",
      "能量",
      "kwh",
      "1",
      linear([
        ["j", "焦耳", "J", 1],
        ["kj", "千焦", "kJ", 1000],
        ["mj", "兆焦", "MJ", 1000000],
        ["wh", "瓦时", "Wh", 3600],
        ["kwh", "千瓦时", "kWh", 3600000],
        ["cal", "卡", "cal", 4.184],
        ["kcal", "千卡", "kcal", 4184],
        ["btu", "英热单位", "BTU", 1055.05585262],
        ["ev", "电子伏特", "eV", 1.602176634e-19],
      ]),
    ),
    category(
      "power",
      "功率",
      "kw",
      "1",
      linear([
        ["w", "瓦", "W", 1],
        ["kw", "千瓦", "kW", 1000],
        ["mw", "兆瓦", "MW", 1000000],
        ["ps", "公制马力", "PS", 735.49875],
        ["hp", "机械马力", "hp", 745.699871582],
        ["btuh", "英热单位/小时", "BTU/h", 0.293071070172],
      ]),
    ),
    category(
      "angle",
      "角度",
      "deg",
      "180",
      linear([
        ["rad", "弧度", "rad", 1],
        ["deg", "度", "°", 0.017453292519943295],
        ["grad", "百分度", "gon", 0.015707963267948967],
        ["turn", "圈", "turn", 6.283185307179586],
        ["arcmin", "角分", "′", 0.0002908882086657216],
        ["arcsec", "角秒", "″", 0.00000484813681109536],
      ]),
    ),
    category(
      "flow",
      "流量",
      "lpm",
      "1",
      linear([
        ["m3s", "立方米/秒", "m³/s", 1],
        ["lps", "升/秒", "L/s", 0.001],
        ["lpm", "升/分钟", "L/min", 0.000016666666666666667],
        ["m3h", "立方米/小时", "m³/h", 0.0002777777777777778],
        ["usgpm", "美制加仑/分钟", "US gal/min", 0.0000630901964],
        ["impgpm", "英制加仑/分钟", "Imp gal/min", 0.00007576816666666667],
        ["cfm", "立方英尺/分钟", "CFM", 0.0004719474432],
      ]),
    ),
    category(
      "cooking",
      "烹饪容量",
      "uscup",
      "1",
      linear([
        ["ml", "毫升", "mL", 1],
        ["l", "升", "L", 1000],
        ["ustsp", "美制茶匙", "US tsp", 4.92892159375],
        ["ustbsp", "美制汤匙", "US tbsp", 14.78676478125],
        ["uscup", "美制杯", "US cup", 236.5882365],
        ["uspt", "美制品脱", "US pt", 473.176473],
        ["usqt", "美制夸脱", "US qt", 946.352946],
        ["metrictsp", "公制茶匙", "metric tsp", 5],
        ["metrictbsp", "公制汤匙", "metric tbsp", 15],
        ["metriccup", "公制杯", "metric cup", 250],
      ]),
    ),
    category("fuel", "燃油经济性", "l100km", "7", [
      ruleUnit(
        "l100km",
        "升/百公里",
        "L/100 km",
        (x) => x,
        (x) => x,
      ),
      inverseFuelUnit("kml", "千米/升", "km/L", 100),
      inverseFuelUnit("usmpg", "美制英里/加仑", "US mpg", 235.214583),
      inverseFuelUnit("impmpg", "英制英里/加仑", "Imp mpg", 282.480936),
    ]),
  ]);
}

let table: readonly UnitCategory[] | null = null;

/** Built on first use and never changed afterwards; the first category is the one the converter opens with. */
export function unitCategories(): readonly UnitCategory[] {
  table ??= buildTable();
  return table;
}

/** Ids come only from the table itself, so an unknown one is the caller's defect. */
export function findUnitCategory(id: string): UnitCategory {
  const found = unitCategories().find((c) => c.id === id);
  if (!found) throw new Error(`unknown unit category ${id}`);
  return found;
}
