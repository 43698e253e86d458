export type ThemeMode = "system" | "light" | "dark";

/** Only the exact stored texts count; anything else follows the system. */
export function themeModeFromStored(text: string | undefined): ThemeMode {
  if (text === "LIGHT") return "light";
  if (text === "DARK") return "dark";
  return "system";
}

export function themeModeToStored(mode: ThemeMode): string {
  return mode.toUpperCase();
}
