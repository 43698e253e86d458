import { useEffect, useState } from "react";

/** An object URL for bytes, revoked when the bytes change or the component goes away. */
export function useObjectUrl(bytes: Uint8Array, type = ""): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes, type]);
  return url;
}
