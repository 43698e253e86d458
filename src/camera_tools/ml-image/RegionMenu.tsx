// The face regions as a checkable list beside the drawing button: one entry per region, ticked while the
// region is hidden; choosing one switches it and closes the list.
import checkIcon from "@material-symbols/svg-400/rounded/check.svg?raw";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { RedactionRegion } from "../../core/services/mlImageService";
import { IconButton } from "../../core/ui/buttons";
import { Icon } from "../../toolkit/Icon";
import { usePopGuard } from "../../toolkit/navigator";
import styles from "./RegionMenu.module.css";

/**
 * Used both to place the list and as its rendered width, so the right-edge sum in placeAbove holds
 * only while the two stay the same.
 */
const MENU_WIDTH = 180;
const EDGE = 8;

interface Placement {
  readonly left: number;
  readonly bottom: number;
  readonly maxHeight: number;
}

/**
 * Lines the list's right edge up with the anchor's and keeps it EDGE pixels inside the window. An
 * anchor with right 400 and top 600 in a 1000 × 800 window gives left 220, bottom 204 and
 * maxHeight 584.
 */
function placeAbove(anchor: DOMRect): Placement {
  // In a window narrower than the menu plus both margins this falls below EDGE; the second
  // Math.max on the returned left then lets the left margin win over the right one.
  const left = Math.min(Math.max(EDGE, anchor.right - MENU_WIDTH), window.innerWidth - MENU_WIDTH - EDGE);
  return {
    left: Math.max(EDGE, left),
    bottom: window.innerHeight - anchor.top + 4,
    maxHeight: Math.max(96, anchor.top - 2 * EDGE),
  };
}

function MenuList({
  placement,
  regionLabel,
  regions,
  onChoose,
  onClose,
}: {
  placement: Placement;
  regionLabel: string;
  regions: readonly RedactionRegion[];
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  // The key listener is registered once, on mount, and would keep calling the first render's
  // onClose; the ref is refreshed on every render so that Escape runs the current one.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  // A back press closes the list instead of leaving the page.
  usePopGuard(() => {
    onClose();
    return false;
  });
  // Focus moves to the first entry on opening; with an empty list the ref stays null and nothing
  // is focused.
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") latestClose.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-hidden="true" tabIndex={-1} onClick={onClose} />
      <div
        className={styles.menu}
        role="menu"
        style={{
          left: placement.left,
          bottom: placement.bottom,
          maxHeight: placement.maxHeight,
          width: MENU_WIDTH,
        }}
        data-testid="ml-region-menu"
      >
        {regions.map((region, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a region is known by its place in the list
            key={i}
            ref={i === 0 ? first : undefined}
            type="button"
            role="menuitemcheckbox"
            aria-checked={region.enabled}
            className={styles.item}
            onClick={() => onChoose(i)}
            data-testid={`ml-region-item-${i}`}
          >
            <span className={styles.check}>{region.enabled && <Icon svg={checkIcon} size={20} />}</span>
            <span>{`${regionLabel} ${i + 1}`}</span>
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

export function RegionMenu({
  label,
  regionLabel,
  regions,
  disabled,
  onToggle,
  icon,
}: {
  label: string;
  regionLabel: string;
  regions: readonly RedactionRegion[];
  disabled: boolean;
  /**
   * Receives the region's place in `regions`, so the owner must look it up in the same list.
   */
  onToggle: (index: number) => void;
  icon: string;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const close = () => setPlacement(null);
  // Closed for good when the page turns busy, not just hidden until it is idle again.
  useEffect(() => {
    if (disabled) setPlacement(null);
  }, [disabled]);
  // Testing disabled here too takes the list away in the very render that turns busy; the effect
  // clears the placement only after that render.
  const open = placement !== null && !disabled;
  return (
    <span ref={anchor} className={styles.anchor}>
      <IconButton
        icon={icon}
        label={label}
        disabled={disabled || regions.length === 0}
        onClick={() => {
          // Measured on every opening, so a button that has moved since the last one still gets
          // its list in the right place.
          const rect = anchor.current?.getBoundingClientRect();
          if (rect) setPlacement(placeAbove(rect));
        }}
        testId="ml-regions"
      />
      {open && (
        <MenuList
          placement={placement}
          regionLabel={regionLabel}
          regions={regions}
          onClose={close}
          onChoose={(i) => {
            close();
            onToggle(i);
          }}
        />
      )}
    </span>
  );
}
