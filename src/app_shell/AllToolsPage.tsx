// Second home tab: every tool by category, with a search field and category chips.
import closeIcon from "@material-symbols/svg-400/rounded/close.svg?raw";
import heartIcon from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import heartFilledIcon from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import searchIcon from "@material-symbols/svg-400/rounded/search.svg?raw";
import { useMemo, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../core/i18n/translate";
import { Icon } from "../toolkit/Icon";
import styles from "./AllToolsPage.module.css";
import { categoryTitle, type ToolCatalogEntry, type ToolCategory, toolTitle } from "./catalog";
import { preloadTools } from "./launch";
import { toolSections } from "./search";
import { ToolIcon } from "./ToolIcon";

/**
 * The "all" chip has no category, so a separate key gives it a React key and a test id like the
 * others. The labels are translation keys, looked up at render so they follow the language.
 */
const CHIPS: readonly { category: ToolCategory | undefined; label: string; key: string }[] = [
  { category: undefined, label: "i18n.all", key: "all" },
  { category: "quick", label: "i18n.quick", key: "quick" },
  { category: "measurement", label: "i18n.measure", key: "measurement" },
  { category: "device", label: "i18n.device", key: "device" },
  { category: "life", label: "i18n.life", key: "life" },
];

/**
 * Search text and category are state of this page and are lost when it unmounts, while favourites
 * belong to the parent. A press on a heart only reports the tool's id through onToggleFavorite,
 * and the heart changes once the parent passes a new favorites list.
 */
export function AllToolsPage({
  language,
  favorites,
  onOpen,
  onToggleFavorite,
}: {
  language: AppLanguage;
  /**
   * Must be a new array whenever it changes: the set built from it is memoized on the array's
   * identity, so one changed in place would leave the hearts as they were.
   */
  favorites: readonly string[];
  onOpen: (entry: ToolCatalogEntry) => void;
  onToggleFavorite: (id: string) => void;
}) {
  const [query, setQuery] = useState("");
  // Undefined means no category filter and matches the first chip, so the page opens with "all"
  // selected.
  const [category, setCategory] = useState<ToolCategory | undefined>(undefined);
  // Both filters go to toolSections together, and the query is passed exactly as typed, without
  // trimming. A change of favourites or language renders again but reuses the sections already
  // found.
  const sections = useMemo(() => toolSections(query, category), [query, category]);
  // Each row asks whether its tool is a favourite, and a set answers without scanning the list for
  // every row.
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);

  // The clear button empties only the text, so a chosen category goes on filtering. When no
  // section is left, the message replaces the list alone; the field and chips stay in place, so
  // the user can widen the search from there.
  return (
    <div className={styles.page}>
      <div className={styles.searchBox}>
        <Icon svg={searchIcon} size={20} className={styles.searchIcon} />
        <input
          className={styles.search}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          value={query}
          placeholder={translate(language, "i18n.search_all_tools")}
          aria-label={translate(language, "i18n.search_all_tools")}
          data-testid="all-tools-search"
          onChange={(e) => setQuery(e.target.value)}
        />
        {query !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label={translate(language, "i18n.clear_search")}
            title={translate(language, "i18n.clear_search")}
            data-testid="all-tools-clear"
            onClick={() => setQuery("")}
          >
            <Icon svg={closeIcon} size={20} />
          </button>
        )}
      </div>
      <div className={styles.chips}>
        {CHIPS.map((chip) => {
          // Strict equality also covers the "all" chip, as undefined equals undefined. Pressing
          // the selected chip sets the same value again and does not switch it off; the way back
          // to every tool is the "all" chip.
          const selected = chip.category === category;
          return (
            <button
              key={chip.key}
              type="button"
              className={`${styles.chip} ${selected ? styles.chipSelected : ""}`}
              aria-pressed={selected}
              data-testid={`all-tools-chip-${chip.key}`}
              onClick={() => setCategory(chip.category)}
            >
              {translate(language, chip.label)}
            </button>
          );
        })}
      </div>
      {sections.length === 0 ? (
        <div className={styles.noResult} data-testid="all-tools-no-result">
          <Icon svg={searchIcon} size={44} className={styles.noResultIcon} />
          <strong>{translate(language, "i18n.no_tools_found")}</strong>
          <span>{translate(language, "i18n.try_other_keyword")}</span>
        </div>
      ) : (
        <div className={styles.list} data-testid="all-tools-list">
          {sections.map((section) => (
            <section key={section.category} data-testid={`all-tools-section-${section.category}`}>
              <h2 className={styles.sectionTitle}>
                {categoryTitle(section.category, language)}
                {"  ·  "}
                {section.tools.length === 1
                  ? translate(language, "i18n.tool_count_one")
                  : translateWithArgs(language, "i18n.tool_count", [String(section.tools.length)])}
              </h2>
              <div className={styles.card}>
                {section.tools.map((entry) => (
                  <ToolRow
                    key={entry.id}
                    entry={entry}
                    language={language}
                    favorite={favoriteSet.has(entry.id)}
                    onOpen={onOpen}
                    onToggleFavorite={onToggleFavorite}
                  />
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One tool as two sibling buttons, since HTML does not allow a button inside another. This also
 * keeps a press on the heart from reaching the row's onClick and opening the tool.
 */
function ToolRow({
  entry,
  language,
  favorite,
  onOpen,
  onToggleFavorite,
}: {
  entry: ToolCatalogEntry;
  language: AppLanguage;
  favorite: boolean;
  onOpen: (entry: ToolCatalogEntry) => void;
  onToggleFavorite: (id: string) => void;
}) {
  // Names what the next press will do, so it changes with the favourite state, and serves as both
  // the accessible name and the tooltip.
  const heartLabel = translate(language, favorite ? "i18n.remove_favorite" : "i18n.favorite");
  return (
    <div className={styles.row} data-testid={`all-tools-row-${entry.id}`}>
      <button
        type="button"
        className={styles.rowMain}
        onPointerEnter={(e) => {
          // A touch also fires pointerenter, just before pointerdown, so only a mouse starts
          // loading on hover and other pointers wait for the press. A mouse click therefore asks
          // twice for the same id, and opening by keyboard asks for no preload at all.
          if (e.pointerType === "mouse") preloadTools([entry.id]);
        }}
        onPointerDown={() => preloadTools([entry.id])}
        onClick={() => onOpen(entry)}
      >
        <span className={styles.badge}>
          <ToolIcon entry={entry} size={20} />
        </span>
        <span className={styles.rowTitle}>{toolTitle(entry, language)}</span>
      </button>
      <button
        type="button"
        className={`${styles.heart} ${favorite ? styles.heartOn : ""}`}
        aria-label={heartLabel}
        aria-pressed={favorite}
        title={heartLabel}
        data-testid={`all-tools-heart-${entry.id}`}
        onClick={() => onToggleFavorite(entry.id)}
      >
        <Icon svg={favorite ? heartFilledIcon : heartIcon} size={24} />
      </button>
    </div>
  );
}
