import type { HostEventSource } from "./events.js";

export type ThemeSource = "system" | "light" | "dark";

export interface ThemeEvents {
  updated: [];
}

export interface HostTheme extends HostEventSource<ThemeEvents> {
  themeSource: ThemeSource;
  readonly shouldUseDarkColors: boolean;
  /** A text user default of the system ("AppleInterfaceStyle"); "" where unset or not macOS. */
  getSystemUserDefault(key: string): string;
}
