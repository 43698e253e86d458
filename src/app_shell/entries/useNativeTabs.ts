import { useEffect, useState } from "react";
import { nativeTabsSupported } from "./nativeTabBar";

/** Whether the platform's own tab bar is used; asked once, at the shell's start. */
export function useNativeTabsEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let mounted = true;
    void nativeTabsSupported().then((supported) => {
      if (supported && mounted) setEnabled(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return enabled;
}
