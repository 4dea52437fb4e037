/*
 * Defines how the theme choice and the system's own theme are read, changed and announced. The two
 * are kept as separate values with separate pushes, so a page that follows the system needs both
 * to know which theme to draw.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const ThemeChannels = {
  GET_PREFERENCE: "theme:get-preference",
  GET_SYSTEM_THEME: "theme:get-system-theme",
  SET_PREFERENCE: "theme:set-preference",
  PREFERENCE_CHANGED: "theme:preference-changed",
  SYSTEM_THEME_CHANGED: "theme:system-theme-changed",
} as const;

export const THEME_TIMEOUT_MS = 5_000;

/**
 * "system" is a choice, not a drawable theme: it has to be resolved through SystemThemeSchema,
 * which holds only "light" and "dark".
 */
export const AppThemePreferenceSchema = z.enum(["system", "light", "dark"]);
export type AppThemePreference = z.output<typeof AppThemePreferenceSchema>;

export const SystemThemeSchema = z.enum(["light", "dark"]);
export type SystemTheme = z.output<typeof SystemThemeSchema>;

export const ThemeSetPreferenceRequestSchema = z.strictObject({ preference: AppThemePreferenceSchema });

export const ThemeContract = defineContract(ThemeChannels, {
  GET_PREFERENCE: invokeChannel({ reply: AppThemePreferenceSchema, timeoutMs: THEME_TIMEOUT_MS }),
  GET_SYSTEM_THEME: invokeChannel({ reply: SystemThemeSchema, timeoutMs: THEME_TIMEOUT_MS }),
  SET_PREFERENCE: invokeChannel({
    request: ThemeSetPreferenceRequestSchema,
    reply: AppThemePreferenceSchema,
    timeoutMs: THEME_TIMEOUT_MS,
  }),
  PREFERENCE_CHANGED: pushChannel(AppThemePreferenceSchema),
  SYSTEM_THEME_CHANGED: pushChannel(SystemThemeSchema),
});
