/*
 * Keeps the start-at-login choice in the preferences and applies it to the system's login item.
 * Changes are stored first and applied second, so a failed write leaves the system untouched.
 * Results carry the state read back from the system, and failures come back as error results.
 */
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp } from "../../platform/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import type { AutoStartState } from "../startup/index.js";
import { AUTO_START_ENABLED_KEY, AUTO_START_TEXT } from "./login-item-constants.js";

export type LoginItems = Pick<HostApp, "setLoginItemSettings" | "getLoginItemSettings">;

/**
 * Whether the application starts with the operating system: stored in the preferences and mirrored
 * into the system's login items, which follow the stored choice at every session found or refresh.
 */
export class AutoStartService {
  /**
   * Without a store, reads count as unset and writes succeed, so the choice lives only in the
   * login item.
   */
  constructor(
    private readonly store: PreferencesStoreLike | undefined,
    private readonly loginItems: LoginItems,
    private readonly logger: Logger,
  ) {}

  initialize(): Result<AutoStartState> {
    const read = this.readPreference();
    if (!read.ok) return read;
    // Unset covers an invalid value too, so that is overwritten with true here; a stored false is
    // kept.
    if (read.value === undefined) {
      const written = this.writePreference(true);
      if (!written.ok) return written;
    }
    // The ?? replaces only undefined: a stored false stays false, where || would turn it on.
    return this.applyLoginItem(read.value ?? true);
  }

  /**
   * Asks the system, not the preferences, so a change made in the system settings shows here until
   * the next sync.
   */
  getState(): Result<AutoStartState> {
    try {
      const { openAtLogin } = this.loginItems.getLoginItemSettings();
      return Ok({ enabled: openAtLogin, openAtLogin, openAsHidden: openAtLogin });
    } catch (error) {
      return Err(APP_ERROR_CODE.INTERNAL, AUTO_START_TEXT.readFailed, { error: errorMessage(error) });
    }
  }

  setEnabled(enabled: boolean): Result<AutoStartState> {
    const written = this.writePreference(enabled);
    if (!written.ok) return written;
    return this.applyLoginItem(enabled);
  }

  syncForAuthenticatedSession(): Promise<Result<AutoStartState>> {
    // The work is done before this returns; the promise only wraps the finished result.
    return Promise.resolve(this.sync());
  }

  /** Stores nothing: the stored choice, on when unset, is applied to the login item. */
  private sync(): Result<AutoStartState> {
    const read = this.readPreference();
    if (!read.ok) return read;
    return this.applyLoginItem(read.value ?? true);
  }

  private readPreference(): Result<boolean | undefined> {
    if (!this.store) return Ok(undefined);
    const read = this.store.get(AUTO_START_ENABLED_KEY);
    // A failed read is passed on rather than treated as unset, which would switch the login item
    // on by default.
    if (!read.ok) return read;
    if (read.value === undefined) return Ok(undefined);
    if (typeof read.value !== "boolean") {
      this.logger.warn(AUTO_START_TEXT.invalidPreference, { valueType: typeof read.value });
      return Ok(undefined);
    }
    return Ok(read.value);
  }

  private writePreference(enabled: boolean): Result {
    return this.store ? this.store.set(AUTO_START_ENABLED_KEY, enabled) : Ok();
  }

  private applyLoginItem(enabled: boolean): Result<AutoStartState> {
    try {
      this.loginItems.setLoginItemSettings({ openAtLogin: enabled });
    } catch (error) {
      return Err(APP_ERROR_CODE.INTERNAL, AUTO_START_TEXT.updateFailed, {
        enabled,
        error: errorMessage(error),
      });
    }
    // Read back instead of assumed: if the system still reports false after enabling, the result
    // is ok with enabled false.
    return this.getState();
  }
}
