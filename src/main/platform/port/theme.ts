import type { HostEventSource } from "./events.js";

export type ThemeSource = "system" | "light" | "dark";

export interface ThemeEvents {
  updated: [];
}

export interface HostTheme extends HostEventSource<ThemeEvents> {
  themeSource: ThemeSource;
  readonly shouldUseDarkColors: boolean;
}
