/*
 * Cross-fades when its child is replaced by one of another kind or key: the new child fades in while
 * growing from 0.98, the old one fades out; both are stacked during the switch.
 *   <FadeScaleSwitcher>{loading ? <Spinner key="busy" /> : <Result key="done" />}</FadeScaleSwitcher>
 *   <FadeScaleSwitcher fadeMs={220}>…</FadeScaleSwitcher>   a plain cross-fade of that length both ways
 */
import type { CSSProperties, ReactNode } from "react";
import { isValidElement, useEffect, useState } from "react";
import styles from "./FadeScaleSwitcher.module.css";
import { useMotionDuration } from "./motion";

/**
 * One stacked layer. At most one item is not leaving; it shows the current child, while the rest
 * keep their last node until the timer drops them.
 */
interface Item {
  id: number;
  identity: string;
  node: ReactNode;
  leaving: boolean;
  entering: boolean;
}

/**
 * Reduces a child to the string that decides between a switch and an in-place update: `<Result
 * key="done" />` gives "Result#done". Strings, numbers and arrays all give "text", so changing one
 * string for another does not fade.
 */
function identityOf(node: ReactNode): string {
  if (isValidElement(node)) {
    const type = typeof node.type === "string" ? node.type : ((node.type as { name?: string }).name ?? "c");
    return `${type}#${node.key ?? ""}`;
  }
  if (node === null || node === undefined || typeof node === "boolean") return "empty";
  return "text";
}

/**
 * Ids are never reused, so a child that returns while its old layer is still fading mounts afresh
 * beside it.
 */
let nextId = 1;

export function FadeScaleSwitcher({
  children,
  className,
  fadeMs,
}: {
  children: ReactNode;
  className?: string | undefined;
  fadeMs?: number;
}) {
  const identity = identityOf(children);
  const [items, setItems] = useState<Item[]>(() => [
    { id: nextId++, identity, node: children, leaving: false, entering: false },
  ]);
  const outMs = useMotionDuration(fadeMs ?? 120);

  const current = items.find((item) => !item.leaving);
  // State is set during render, so React renders again at once with the new list. The second pass
  // finds a matching identity and the same node, which ends the loop.
  if (!current || current.identity !== identity) {
    setItems([
      ...items.map((item) => (item.leaving ? item : { ...item, leaving: true })),
      { id: nextId++, identity, node: children, leaving: false, entering: true },
    ]);
  } else if (current.node !== children) {
    // Same identity: the node is swapped under the same id, so the child keeps its state.
    setItems(items.map((item) => (item === current ? { ...item, node: children } : item)));
  }

  const leavingCount = items.filter((item) => item.leaving).length;
  // A further switch during a fade raises the count and restarts the timer; all leaving layers
  // then go together, outMs after the last switch.
  useEffect(() => {
    if (leavingCount === 0) return;
    const timer = setTimeout(() => setItems((list) => list.filter((item) => !item.leaving)), outMs);
    return () => clearTimeout(timer);
  }, [leavingCount, outMs]);

  const names = [styles.switcher, fadeMs === undefined ? undefined : styles.fade, className];
  return (
    <div
      className={names.filter(Boolean).join(" ")}
      style={fadeMs === undefined ? undefined : ({ "--fade-ms": `${fadeMs}ms` } as CSSProperties)}
    >
      {items.map((item) => (
        <div
          key={item.id}
          className={item.leaving ? styles.leaving : item.entering ? styles.entering : styles.item}
          inert={item.leaving}
          aria-hidden={item.leaving || undefined}
        >
          {item.node}
        </div>
      ))}
    </div>
  );
}
