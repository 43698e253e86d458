// Category chips over one card of unit rows; typing in any row converts into all the others.
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import styles from "./UnitConverterPage.module.css";
import {
  activateUnitRow,
  initialUnitConverterState,
  onUnitValueChanged,
  selectUnitCategory,
  type UnitConverterState,
} from "./unitConverterState";
import { findUnitCategory, type UnitCategory, type UnitDefinition, unitCategories } from "./unitTables";

export interface UnitConverterPageProps {
  language: AppLanguage;
}

/**
 * Holds no state of its own: the selected id comes in from the page, and a click is reported even
 * on the chip already selected, so the caller has to filter that out.
 */
function UnitCategoryChips({
  categories,
  selectedId,
  onSelected,
}: {
  categories: readonly UnitCategory[];
  selectedId: string;
  onSelected: (id: string) => void;
}) {
  return (
    <div className={styles.chips} data-testid="unit-category-picker">
      {categories.map((c) => (
        <button
          key={c.id}
          type="button"
          aria-pressed={c.id === selectedId}
          className={c.id === selectedId ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
          data-testid={`unit-category-${c.id}`}
          onClick={() => onSelected(c.id)}
        >
          {c.name}
        </button>
      ))}
    </div>
  );
}

/**
 * The input is controlled: it shows the value passed in, and a keystroke appears only once the
 * page's state has taken it and rendered again.
 */
function UnitValueRow({
  unit,
  value,
  isSource,
  errorText,
  isRadix,
  onActivate,
  onChanged,
}: {
  unit: UnitDefinition;
  value: string;
  isSource: boolean;
  /**
   * Empty means no error; otherwise the input is marked invalid and points to the message by its
   * id, so both must appear together.
   */
  errorText: string;
  /**
   * Affects the on-screen keyboard alone: a decimal pad has no letters.
   */
  isRadix: boolean;
  /**
   * Runs on focus and on click, so one click into an unfocused field calls it twice; it must bear
   * being repeated.
   */
  onActivate: () => void;
  onChanged: (text: string) => void;
}) {
  const errorId = `unit-error-${unit.id}`;
  return (
    <div
      className={isSource ? `${styles.row} ${styles.rowSource}` : styles.row}
      data-testid={`unit-row-${unit.id}`}
    >
      <div className={styles.label}>
        <span className={styles.name}>{unit.name}</span>
        <span className={styles.symbol}>{unit.symbol}</span>
      </div>
      <div className={styles.field}>
        <input
          className={styles.input}
          data-testid={unit.id}
          value={value}
          type="text"
          inputMode={isRadix ? "text" : "decimal"}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={`${unit.name} ${unit.symbol}`}
          aria-invalid={errorText !== "" ? true : undefined}
          aria-describedby={errorText !== "" ? errorId : undefined}
          onClick={onActivate}
          onFocus={onActivate}
          onChange={(e) => onChanged(e.target.value)}
        />
        {errorText !== "" && (
          <span id={errorId} className={styles.error} data-testid="unit-error">
            {errorText}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * One state object feeds the whole card: typing in a row passes its raw text to
 * onUnitValueChanged, and the state that returns supplies the text of every row. The setters for
 * rows take the latest state, so a focus and a change close together build on each other. Row keys
 * include the category, so no input element is carried over to another category.
 */
export function UnitConverterPage({ language }: UnitConverterPageProps) {
  const [state, setState] = useState<UnitConverterState>(initialUnitConverterState);
  const category = findUnitCategory(state.categoryId);
  // There is one invalid flag for the page, and its message is shown at the source row only.
  const errorText = state.invalid ? translate(language, "unit.invalid_value") : "";

  return (
    <div className={styles.list} data-testid="unit-converter-list">
      <UnitCategoryChips
        categories={unitCategories()}
        selectedId={state.categoryId}
        onSelected={(id) => {
          // selectUnitCategory gets the id and nothing of the present state, so choosing the
          // current category again is ignored rather than replacing what was typed.
          if (id !== state.categoryId) setState(selectUnitCategory(id));
        }}
      />
      <div className={styles.card}>
        {category.units.map((unit) => (
          <UnitValueRow
            key={`${category.id}:${unit.id}`}
            unit={unit}
            value={state.texts.get(unit.id) ?? ""}
            isSource={unit.id === state.sourceUnitId}
            errorText={unit.id === state.sourceUnitId ? errorText : ""}
            isRadix={category.isRadix}
            onActivate={() => setState((s) => activateUnitRow(s, unit.id))}
            onChanged={(text) => setState((s) => onUnitValueChanged(s, unit.id, text))}
          />
        ))}
      </div>
    </div>
  );
}
