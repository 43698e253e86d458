/*
 * Shows a two-item menu over the whole page, placed once from the anchor's rectangle, the window
 * size and the safe-area insets. The parent decides whether it is open: the backdrop, Escape and a
 * back press all end in onClose, and the menu goes away only when the parent stops rendering it.
 * Choosing an item calls onPin or onRemove alone, so closing afterwards is up to the parent too.
 */
import heartIcon from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import pinIcon from "@material-symbols/svg-400/rounded/vertical_align_top.svg?raw";
// The small pin/remove menu beside a favourite tile.
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type AppLanguage, translate } from "../core/i18n/translate";
import { readSafeAreaInsets } from "../toolkit/fullScreen";
import { Icon } from "../toolkit/Icon";
import { usePopGuard } from "../toolkit/navigator";
import styles from "./FavoritesPage.module.css";
import { favoriteMenuPosition } from "./favoriteMenu";

export function FavoriteMenu({
  language,
  anchor,
  canPin,
  onClose,
  onPin,
  onRemove,
}: {
  language: AppLanguage;
  anchor: DOMRect;
  canPin: boolean;
  onClose: () => void;
  onPin: () => void;
  onRemove: () => void;
}) {
  // The initializer runs only on mount, so a later anchor or a resized window does not move an
  // open menu.
  const [position] = useState(() =>
    favoriteMenuPosition(
      anchor,
      { width: window.innerWidth, height: window.innerHeight },
      readSafeAreaInsets(),
    ),
  );
  // Points at the first item that can be used: a disabled button cannot take focus, so without
  // canPin the ref goes to the remove item.
  const first = useRef<HTMLButtonElement>(null);
  // A back press closes the menu instead of leaving the home.
  usePopGuard(() => {
    onClose();
    return false;
  });
  // Runs again whenever onClose changes identity, and each run moves focus back to the first item,
  // so the parent should pass a stable callback.
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  // Rendered into the body so that no ancestor's clipping or stacking affects it; React events
  // still bubble to the component's parents.
  return createPortal(
    <div className={styles.menuLayer}>
      <button
        type="button"
        className={styles.menuBackdrop}
        aria-label={translate(language, "i18n.back")}
        tabIndex={-1}
        onClick={onClose}
      />
      <div className={styles.menu} role="menu" style={{ left: position.left, top: position.top }}>
        <button
          ref={canPin ? first : undefined}
          type="button"
          role="menuitem"
          className={styles.menuItem}
          disabled={!canPin}
          data-testid="favorite-menu-pin"
          onClick={onPin}
        >
          <Icon svg={pinIcon} size={20} />
          <span>{translate(language, "i18n.pin_to_top")}</span>
        </button>
        <button
          ref={canPin ? undefined : first}
          type="button"
          role="menuitem"
          className={styles.menuItem}
          data-testid="favorite-menu-remove"
          onClick={onRemove}
        >
          <Icon svg={heartIcon} size={20} />
          <span>{translate(language, "i18n.remove_favorite")}</span>
        </button>
      </div>
    </div>,
    document.body,
  );
}
