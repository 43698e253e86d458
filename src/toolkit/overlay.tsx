/*
 * The root overlay: entries drawn above every route, sheet and snack bar (the copied toast lives here).
 *   const entry = insertOverlayEntry(() => <MyFloatingThing />)
 *   entry.remove()          take it off again (safe to call twice); entry.mounted tells whether it is still in
 * <OverlayHost /> is rendered once by ToolkitRoot. The layer lets touches through; content that should
 * take touches sets pointer-events: auto on itself.
 */
import type { ReactNode } from "react";
import { Fragment } from "react";
import styles from "./overlay.module.css";
import { createStore, useStore } from "./store";

export interface OverlayEntry {
  readonly id: number;
  readonly mounted: boolean;
  remove(): void;
}

interface Item {
  id: number;
  render: () => ReactNode;
}

const items = createStore<readonly Item[]>([]);
let nextId = 1;

export function insertOverlayEntry(render: () => ReactNode): OverlayEntry {
  const id = nextId++;
  items.set([...items.get(), { id, render }]);
  return {
    id,
    get mounted() {
      return items.get().some((item) => item.id === id);
    },
    remove() {
      if (!items.get().some((item) => item.id === id)) return;
      items.set(items.get().filter((item) => item.id !== id));
    },
  };
}

export function OverlayHost() {
  const list = useStore(items);
  return (
    <div className={styles.overlay}>
      {list.map((item) => (
        <Fragment key={item.id}>{item.render()}</Fragment>
      ))}
    </div>
  );
}
