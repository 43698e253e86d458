/*
 * An object URL for bytes, for an <img> or a download.
 *   const url = useObjectUrl(pngBytes, "image/png");   // null until made (and for null bytes); revoked when
 *                                                      // the bytes change or the component goes away
 * A new URL replaces the old one only once it is made, so an image keeps its old picture meanwhile.
 */
import { useEffect, useState } from "react";

export function useObjectUrl(bytes: Uint8Array | null, type = ""): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes, type]);
  return url;
}
