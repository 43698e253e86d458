/*
 * The app's light and dark themes and the colours that follow the theme in force.
 *   <AppTheme theme={dark ? buildDarkTheme() : buildLightTheme()}>…</AppTheme>   root: sets data-theme on <html>
 *   <ThemeScope theme={buildDarkTheme()}>…</ThemeScope>                           a subtree in another theme
 *   useIsDarkMode(), useThemeColors()        inside components; isDarkMode(brightness) etc. for plain code
 * CSS reads the same colours as custom properties (global.css); these values are for canvas painters and
 * inline styles. Colours are "#rrggbb" or "#rrggbbaa" texts.
 */
import type { ReactNode } from "react";
import { createContext, useContext, useLayoutEffect } from "react";
import type { Brightness } from "../../toolkit/platformBrightness";
import { pushSystemBarStyle } from "../../toolkit/systemChrome";

/**
 * Passed on so that users of the theme can import the type from here.
 */
export type { Brightness };

/**
 * An "on" colour is for text and icons laid over the fill it is named after, such as onPrimary
 * over primary, so change the two together to keep them readable. All fields are required: a new
 * one must be given in both schemes before the code compiles.
 */
export interface ColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
}

/**
 * Brightness is held here and again inside scheme, and the two must agree: useBrightness and
 * data-theme follow this one.
 */
export interface AppThemeData {
  brightness: Brightness;
  scheme: ColorScheme;
  /** The page (scaffold) background. */
  pageBackground: string;
}

/**
 * One shared object that every light theme points to, so changing a field at run time would alter
 * them all.
 */
export const lightScheme: ColorScheme = {
  brightness: "light",
  primary: "#007aff",
  onPrimary: "#ffffff",
  primaryContainer: "#e6f2ff",
  onPrimaryContainer: "#0066d6",
  secondary: "#566079",
  onSecondary: "#ffffff",
  secondaryContainer: "#dde4f8",
  onSecondaryContainer: "#172138",
  tertiary: "#006c5b",
  onTertiary: "#ffffff",
  tertiaryContainer: "#79f8d7",
  onTertiaryContainer: "#002019",
  error: "#b00020",
  onError: "#ffffff",
  surface: "#ffffff",
  onSurface: "#1c1c1e",
  surfaceContainerLowest: "#ffffff",
  surfaceContainerLow: "#f2f2f7",
  surfaceContainer: "#efeff4",
  surfaceContainerHigh: "#e5e5ea",
  surfaceContainerHighest: "#d1d1d6",
  onSurfaceVariant: "#6c6c70",
  outline: "#767780",
  outlineVariant: "#c6c6c8",
  background: "#ffffff",
  onBackground: "#000000",
};

/**
 * The container steps run the other way from the light scheme: from lowest to highest they get
 * lighter here (#000000 to #636366) and darker there (#ffffff to #d1d1d6).
 */
export const darkScheme: ColorScheme = {
  brightness: "dark",
  primary: "#0a84ff",
  onPrimary: "#002b75",
  primaryContainer: "#123b66",
  onPrimaryContainer: "#dce5ff",
  secondary: "#bec7e0",
  onSecondary: "#283147",
  secondaryContainer: "#3e475f",
  onSecondaryContainer: "#dae2f9",
  tertiary: "#5edbc0",
  onTertiary: "#00382e",
  tertiaryContainer: "#005143",
  onTertiaryContainer: "#7af8db",
  error: "#cf6679",
  onError: "#000000",
  surface: "#1c1c1e",
  onSurface: "#f2f2f7",
  surfaceContainerLowest: "#000000",
  surfaceContainerLow: "#2c2c2e",
  surfaceContainer: "#3a3a3c",
  surfaceContainerHigh: "#48484a",
  surfaceContainerHighest: "#636366",
  onSurfaceVariant: "#aeaeb2",
  outline: "#90919b",
  outlineVariant: "#545458",
  background: "#121212",
  onBackground: "#ffffff",
};

/**
 * Each call makes a new object, so building it during render gives context readers a new value
 * each time; keep one instance where that matters.
 */
export function buildLightTheme(): AppThemeData {
  return { brightness: "light", scheme: lightScheme, pageBackground: "#f2f2f7" };
}

export function buildDarkTheme(): AppThemeData {
  return { brightness: "dark", scheme: darkScheme, pageBackground: "#000000" };
}

/** The near-black surface of the always-dark tool pages, and their fixed axis colours. */
export const DARK_TOOL_BACKGROUND = "#050607";
export const AXIS_COLORS = { x: "#ff5b6e", y: "#4cd787", z: "#5ba7ff", peak: "#45c8ff" } as const;

/**
 * The default applies where no AppTheme or ThemeScope is above, so a component rendered alone gets
 * the light theme instead of an error.
 */
const ThemeContext = createContext<AppThemeData>(buildLightTheme());

/**
 * The nearest provider wins, so inside a ThemeScope this gives the scope's theme and not the
 * app's.
 */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

export function useBrightness(): Brightness {
  return useContext(ThemeContext).brightness;
}

export function isDarkMode(brightness: Brightness): boolean {
  return brightness === "dark";
}

/**
 * A fixed pair that does not come from the scheme: light gives #6a6e78 while
 * lightScheme.onSurfaceVariant is #6c6c70, so editing one leaves the other as it was.
 */
export function mutedTextColor(brightness: Brightness): string {
  return brightness === "dark" ? "#8d9199" : "#6a6e78";
}

export function primaryTextColor(brightness: Brightness): string {
  return brightness === "dark" ? "#ffffff" : "#191b20";
}

/**
 * Differs from AppThemeData.pageBackground: light gives #f6f7fb here and #f2f2f7 there, dark
 * #050607 here and #000000 there. The system bar takes its colour from the theme's field, not from
 * this function.
 */
export function pageBackgroundColor(brightness: Brightness): string {
  return brightness === "dark" ? "#050607" : "#f6f7fb";
}

export function surfaceColorFor(brightness: Brightness): string {
  return brightness === "dark" ? "#111317" : "#ffffff";
}

export function useIsDarkMode(): boolean {
  return isDarkMode(useBrightness());
}

export interface ThemeColors {
  isDarkMode: boolean;
  primaryTextColor: string;
  mutedTextColor: string;
  pageBackgroundColor: string;
  surfaceColor: string;
}

/**
 * Returns a new object on each render, so use its single colours, not the object, as effect
 * dependencies.
 */
export function useThemeColors(): ThemeColors {
  const brightness = useBrightness();
  return {
    isDarkMode: isDarkMode(brightness),
    primaryTextColor: primaryTextColor(brightness),
    mutedTextColor: mutedTextColor(brightness),
    pageBackgroundColor: pageBackgroundColor(brightness),
    surfaceColor: surfaceColorFor(brightness),
  };
}

/** The app's root theme: sets data-theme on the document and the default bar colour beneath every page. */
export function AppTheme({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  // A layout effect runs before the browser paints, so a theme change does not show a frame with
  // the old data-theme. The dependencies are plain strings, so a rebuilt but equal theme does not
  // run it again.
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = theme.brightness;
    // The returned function becomes the effect's cleanup: React calls it before the next push and
    // on unmount. Icons take the opposite brightness to stand out, light ones on a dark bar.
    return pushSystemBarStyle({
      color: theme.pageBackground,
      iconBrightness: theme.brightness === "dark" ? "light" : "dark",
    });
  }, [theme.brightness, theme.pageBackground]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** A subtree in the given theme whatever the app's theme mode. */
export function ThemeScope({
  theme,
  children,
  className,
}: {
  theme: AppThemeData;
  children: ReactNode;
  className?: string | undefined;
}) {
  // Hooks below read the context and CSS below reads data-theme, so both are set from the same
  // theme. With display: contents the wrapper makes no box and leaves the children's layout alone,
  // but a background or padding from className would not show on it. The document's data-theme and
  // the system bar stay untouched.
  return (
    <ThemeContext.Provider value={theme}>
      <div data-theme={theme.brightness} className={className} style={{ display: "contents" }}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
