/*
 * System bar style for the page that holds the region, while it is on screen.
 *   <ThemedStatusBarRegion>…</ThemedStatusBarRegion>   bar in the theme's page colour, icons to match
 *   <DarkStatusBarRegion>…</DarkStatusBarRegion>       dark bar, light icons, whatever the theme
 * A region under a route that another page covers gives the bar back to the page on top.
 */
import type { ReactNode } from "react";
import { useLayoutEffect } from "react";
import { useRoute } from "../../toolkit/navigator";
import { pushSystemBarStyle } from "../../toolkit/systemChrome";
import { DARK_TOOL_BACKGROUND, useAppTheme } from "./theme";

function useBarStyle(color: string, iconBrightness: "light" | "dark"): void {
  const { isVisible } = useRoute();
  useLayoutEffect(() => {
    if (!isVisible) return;
    return pushSystemBarStyle({ color, iconBrightness });
  }, [color, iconBrightness, isVisible]);
}

export function ThemedStatusBarRegion({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  useBarStyle(theme.pageBackground, theme.brightness === "dark" ? "light" : "dark");
  return <>{children}</>;
}

export function DarkStatusBarRegion({ children }: { children: ReactNode }) {
  useBarStyle(DARK_TOOL_BACKGROUND, "light");
  return <>{children}</>;
}
