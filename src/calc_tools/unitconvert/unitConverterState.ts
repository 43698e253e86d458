// The converter screen's state and its three operations, kept free of React so they can be tested alone.

import { convertToAllUnits } from "./unitConversion";
import { isUnitInputError } from "./unitErrors";
import { findUnitCategory, unitCategories } from "./unitTables";

export interface UnitConverterState {
  readonly categoryId: string;
  /** The row the user last edited or tapped. */
  readonly sourceUnitId: string;
  /** The conversion failed; the message goes under the source row. */
  readonly invalid: boolean;
  /** One text per unit of the shown category. */
  readonly texts: ReadonlyMap<string, string>;
}

export function selectUnitCategory(categoryId: string): UnitConverterState {
  const category = findUnitCategory(categoryId);
  const defaults = convertToAllUnits(category.id, category.defaultUnitId, category.defaultValue);
  const texts = new Map<string, string>();
  for (const unit of category.units) texts.set(unit.id, defaults.get(unit.id) ?? "");
  return { categoryId: category.id, sourceUnitId: category.defaultUnitId, invalid: false, texts };
}

export function initialUnitConverterState(): UnitConverterState {
  const first = unitCategories()[0];
  if (!first) throw new Error("empty unit table");
  return selectUnitCategory(first.id);
}

/** The edited row keeps exactly what was typed; every other row follows it or is emptied. */
export function onUnitValueChanged(
  state: UnitConverterState,
  unitId: string,
  text: string,
): UnitConverterState {
  let converted: Map<string, string> | null = null;
  let invalid = false;
  if (text.trim() !== "") {
    try {
      converted = convertToAllUnits(state.categoryId, unitId, text);
    } catch (error) {
      if (!isUnitInputError(error)) throw error;
      invalid = true;
    }
  }
  const texts = new Map<string, string>();
  for (const id of state.texts.keys()) {
    texts.set(id, id === unitId ? text : (converted?.get(id) ?? ""));
  }
  return { categoryId: state.categoryId, sourceUnitId: unitId, invalid, texts };
}

export function activateUnitRow(state: UnitConverterState, unitId: string): UnitConverterState {
  if (unitId === state.sourceUnitId && !state.invalid) return state;
  return { ...state, sourceUnitId: unitId, invalid: false };
}
