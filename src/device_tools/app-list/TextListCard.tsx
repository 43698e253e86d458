// A titled block of lines; collapsible ones open and close from a toggle, and a tap on the lines
// copies them all.
import arrowDown from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import arrowUp from "@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw";
import { useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { copyTextWithToast } from "../../core/ui/copiedToast";
import styles from "./TextListCard.module.css";

/** A card's bold title, with the open/close toggle keyed "toggle-" and the card's key when it has one. */
export function CardTitleRow({
  title,
  toggle,
}: {
  title: string;
  toggle?: { key: string; expanded: boolean; flip: () => void } | undefined;
}) {
  return (
    <div className={styles.header}>
      <h3 className={styles.title}>{title}</h3>
      {toggle && (
        <IconButton
          icon={toggle.expanded ? arrowUp : arrowDown}
          label={title}
          pressed={toggle.expanded}
          testId={`toggle-${toggle.key}`}
          onClick={toggle.flip}
        />
      )}
    </div>
  );
}

export interface TextListCardProps {
  language: AppLanguage;
  title: string;
  items: readonly string[];
  emptyText: string;
  monospace: boolean;
  /** Names the toggle and the block; the title when none. */
  keyText?: string | undefined;
  collapsible: boolean;
  startCollapsed: boolean;
}

export function TextListCard({
  language,
  title,
  items,
  emptyText,
  monospace,
  keyText,
  collapsible,
  startCollapsed,
}: TextListCardProps) {
  const [expanded, setExpanded] = useState(!startCollapsed);
  const k = keyText ?? title;
  const joined = items.join("\n");
  const blockClass = `${styles.block} ${monospace ? styles.mono : ""}`;
  const body = (
    <div className={styles.bodyGap}>
      {/* Only lines with text can be copied: an empty fingerprint copies nothing. */}
      {items.length > 0 && joined !== "" ? (
        <button
          type="button"
          className={`${blockClass} ${styles.tappable}`}
          data-testid={`copy-${k}`}
          onClick={() => void copyTextWithToast(joined, language)}
        >
          {joined}
        </button>
      ) : (
        <div className={blockClass} data-testid={`copy-${k}`}>
          {items.length > 0 ? joined : emptyText}
        </div>
      )}
    </div>
  );
  return (
    <section className={styles.card}>
      <CardTitleRow
        title={title}
        toggle={collapsible ? { key: k, expanded, flip: () => setExpanded((e) => !e) } : undefined}
      />
      {collapsible ? <CollapsibleSection visible={expanded}>{body}</CollapsibleSection> : body}
    </section>
  );
}
