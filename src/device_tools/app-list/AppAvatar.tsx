// The round app avatar: the host's icon, or the label's first character when there is none or it
// does not decode.
import { useState } from "react";
import { useObjectUrl } from "../../toolkit/objectUrl";
import styles from "./AppAvatar.module.css";
import { avatarLetter } from "./appList";

export function AppAvatar({
  icon,
  label,
  size,
}: {
  icon: Uint8Array | undefined;
  label: string;
  size: number;
}) {
  const url = useObjectUrl(icon && icon.length > 0 ? icon : null);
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
    <span className={styles.letter} style={style} aria-hidden="true" data-avatar="letter">
      {avatarLetter(label)}
    </span>
  );
}
