/*
 * Wires the theme service to the router, the windows and the native theme. Requests pass through
 * validated handlers to one ThemeService; a preference it accepts is pushed to live windows, and a
 * change the host reports becomes a system theme push. registerThemeServices runs the whole
 * sequence: handlers and listener first, then the checkpoint that ends the listener, and the
 * stored preference last.
 */
import { type AppThemePreference, ThemeChannels, ThemeContract } from "../../../shared/contract/index.js";
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { HostTheme } from "../../platform/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import type { CheckpointRegistry } from "../checkpoints/index.js";
import { pushToLiveWindows, type WindowRegistry } from "../windows/index.js";
import { THEME_CHECKPOINT, THEME_TEXT } from "./theme-constants.js";
import { ThemeService } from "./theme-service.js";

type PushWindows = Pick<WindowRegistry, "getAll">;

export function registerThemeHandlers(
  router: IpcHandlerRegistrar,
  themeService: ThemeService,
  onPreferenceChanged: (preference: AppThemePreference) => void,
): void {
  const c = ThemeContract;
  registerValidatedHandler(router, c.GET_PREFERENCE, () => themeService.getPreference());
  registerValidatedHandler(router, c.GET_SYSTEM_THEME, () => themeService.getSystemTheme());
  registerValidatedHandler(router, c.SET_PREFERENCE, (_event, { preference }) => {
    const result = themeService.setPreference(preference);
    // Pushed only once the service has stored and applied the preference; a failed write goes back
    // to the caller and the windows hear nothing.
    if (result.ok) onPreferenceChanged(result.value);
    return result;
  });
}

export interface ThemeCapabilityDeps {
  nativeTheme: HostTheme;
  isMac: boolean;
}

export function registerThemeCapability(
  ipcRouter: IpcHandlerRegistrar,
  store: PreferencesStoreLike | undefined,
  windowRegistry: PushWindows,
  deps: ThemeCapabilityDeps,
): { service: ThemeService; dispose(): void } {
  const { nativeTheme } = deps;
  const service = new ThemeService({ store, nativeTheme, isMac: deps.isMac });
  registerThemeHandlers(ipcRouter, service, (preference) =>
    pushToLiveWindows(windowRegistry, ThemeChannels.PREFERENCE_CHANGED, preference),
  );
  const listener = nativeTheme.on("updated", () => {
    // Sampling switches themeSource, which can raise this very event. Without the guard the
    // listener would sample again from inside the sample and announce a change that never
    // happened.
    if (service.isSamplingSystemTheme()) return;
    // A fixed light or dark preference makes the system's changes none of the pages' concern.
    if (nativeTheme.themeSource !== "system") return;
    // A failed reading is dropped without a push, so pages keep the last theme they were told.
    const sampled = service.getSystemTheme();
    if (sampled.ok) pushToLiveWindows(windowRegistry, ThemeChannels.SYSTEM_THEME_CHANGED, sampled.value);
  });
  // Disposing ends the native theme subscription and nothing else; a repeated call does nothing.
  const disposable: Disposable = makeDisposeOnce(() => listener.dispose());
  return { service, dispose: () => disposable.dispose() };
}

export function applyStoredAppThemePreference(
  themeService: ThemeService,
  appThemeEnabledAtBoot: boolean,
  log: Logger,
): void {
  // With the flag off the native theme keeps its source, though the handlers registered before
  // still answer and a new preference still applies.
  if (!appThemeEnabledAtBoot) return;
  const applied = themeService.applyStoredPreference();
  if (!applied.ok) {
    log.warn(THEME_TEXT.applyFailed, { error: { code: applied.error.code, message: applied.error.message } });
  }
}

export interface ThemeServicesDeps extends ThemeCapabilityDeps {
  checkpoints: Pick<CheckpointRegistry, "onCheckpoint">;
  appThemeEnabledAtBoot: boolean;
}

export function registerThemeServices(
  ipcRouter: IpcHandlerRegistrar,
  preferencesStore: PreferencesStoreLike | undefined,
  windowRegistry: PushWindows,
  log: Logger,
  deps: ThemeServicesDeps,
): ThemeService {
  const capability = registerThemeCapability(ipcRouter, preferencesStore, windowRegistry, deps);
  // The listener stops synchronously, so the checkpoint gets a promise that is already resolved.
  deps.checkpoints.onCheckpoint(THEME_CHECKPOINT, () => {
    capability.dispose();
    return Promise.resolve();
  });
  applyStoredAppThemePreference(capability.service, deps.appThemeEnabledAtBoot, log);
  return capability.service;
}
