import {
  type AppThemePreference,
  AppThemePreferenceSchema,
  type SystemTheme,
  SystemThemeSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { BridgeInvoke, BridgeListen } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

export interface ThemeBridgeGroup {
  getPreference: BridgeInvoke;
  getSystemTheme: BridgeInvoke;
  setPreference: (preference: AppThemePreference) => Promise<Result<unknown>>;
  onPreferenceChanged: BridgeListen;
  onSystemThemeChanged: BridgeListen;
}

/** The user's light, dark or follow-the-system choice, kept by the main process for every window. */
export interface ThemeRuntime {
  getPreference(): Promise<Result<AppThemePreference>>;
  setPreference(preference: AppThemePreference): Promise<Result<AppThemePreference>>;
  getSystemTheme(): Promise<Result<SystemTheme>>;
  onPreferenceChanged(listener: (preference: AppThemePreference) => void): Disposable;
  onSystemThemeChanged(listener: (theme: SystemTheme) => void): Disposable;
}

/** Built lazily over a group that may be missing; a push that fails its schema never reaches a listener. */
export function createDesktopThemeRuntime(
  group: () => Partial<ThemeBridgeGroup> | undefined,
  kit: AreaKit,
): ThemeRuntime {
  const member = <F>(name: keyof ThemeBridgeGroup) => bridgeMember<F>(group(), name);
  return {
    getPreference: () =>
      checkedCall(kit, "theme.getPreference", AppThemePreferenceSchema, () =>
        member<BridgeInvoke>("getPreference")(),
      ),
    setPreference: (preference) =>
      checkedCall(kit, "theme.setPreference", AppThemePreferenceSchema, () =>
        member<ThemeBridgeGroup["setPreference"]>("setPreference")(preference),
      ),
    getSystemTheme: () =>
      checkedCall(kit, "theme.getSystemTheme", SystemThemeSchema, () =>
        member<BridgeInvoke>("getSystemTheme")(),
      ),
    onPreferenceChanged: checkedListener(
      kit,
      "theme.onPreferenceChanged",
      AppThemePreferenceSchema,
      (listener) => member<BridgeListen>("onPreferenceChanged")(listener),
    ),
    onSystemThemeChanged: checkedListener(kit, "theme.onSystemThemeChanged", SystemThemeSchema, (listener) =>
      member<BridgeListen>("onSystemThemeChanged")(listener),
    ),
  };
}
