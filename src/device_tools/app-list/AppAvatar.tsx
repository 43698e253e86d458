// The round app avatar: the host's icon, or the label's first character when there is none or it
// does not decode. In long lists the icon's object URL is made only once its row comes near the
// screen, so a list of hundreds of apps does not make hundreds of URLs before its first frame.
import { memo, useEffect, useRef, useState } from "react";
import { useObjectUrl } from "../../toolkit/objectUrl";
import styles from "./AppAvatar.module.css";
import { avatarLetter } from "./appList";

type Seen = () => void;
const waiting = new Map<Element, Seen>();
let observer: IntersectionObserver | null = null;

function watchUntilNear(el: Element, seen: Seen): () => void {
  if (typeof IntersectionObserver === "undefined") {
    seen();
    return () => undefined;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer?.unobserve(entry.target);
        const done = waiting.get(entry.target);
        waiting.delete(entry.target);
        done?.();
      }
    },
    { rootMargin: "400px 0px" },
  );
  waiting.set(el, seen);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}

/** Its props stay the same for an app, so rows re-rendered by a search leave it alone. */
export const AppAvatar = memo(function AppAvatar({
  icon,
  label,
  size,
  lazy = false,
}: {
  icon: Uint8Array | undefined;
  label: string;
  size: number;
  lazy?: boolean | undefined;
}) {
  const hasIcon = icon !== undefined && icon.length > 0;
  const box = useRef<HTMLSpanElement>(null);
  const [near, setNear] = useState(!lazy);
  useEffect(() => {
    const el = box.current;
    if (near || !hasIcon || !el) return;
    return watchUntilNear(el, () => setNear(true));
  }, [near, hasIcon]);
  const url = useObjectUrl(hasIcon && near ? icon : null);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const style = { width: size, height: size, fontSize: Math.round(size * 0.42) };
  if (url !== null && url !== brokenUrl) {
    return (
      <img
        className={styles.image}
        style={style}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        data-avatar="icon"
        onError={() => setBrokenUrl(url)}
      />
    );
  }
  return (
    <span ref={box} className={styles.letter} style={style} aria-hidden="true" data-avatar="letter">
      {avatarLetter(label)}
    </span>
  );
});
