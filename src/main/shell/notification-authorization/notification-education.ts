import type { NotificationEducationClaim } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import {
  NOTIFICATION_AUTHORIZATION_LOG_TEXT,
  NOTIFICATION_EDUCATION_KEY,
} from "./notification-authorization-constants.js";

/** The one-time card: presented at most once per process, and never again once the device remembers it. */
export class NotificationEducation {
  private consumed: boolean;

  constructor(
    private readonly store: PreferencesStoreLike | undefined,
    recoveredStore: boolean,
    private readonly logger: Logger,
  ) {
    if (recoveredStore) {
      // A rebuilt store forgot whether the card was shown; assume it was rather than show it twice.
      this.consumed = true;
      this.write();
    } else if (!store) {
      this.consumed = true;
    } else {
      const read = store.get(NOTIFICATION_EDUCATION_KEY);
      if (!read.ok || (read.value !== undefined && read.value !== true)) {
        logger.warn(NOTIFICATION_AUTHORIZATION_LOG_TEXT.educationUnavailable);
        this.consumed = true;
      } else {
        this.consumed = read.value === true;
      }
    }
  }

  claim(): Result<NotificationEducationClaim> {
    if (this.consumed) return Ok({ show: false });
    this.consumed = true;
    const written = this.write();
    return written.ok ? Ok({ show: true }) : written;
  }

  acknowledge(): Result {
    if (this.consumed) return Ok();
    this.consumed = true;
    return this.write();
  }

  private write(): Result {
    const written = this.store
      ? this.store.set(NOTIFICATION_EDUCATION_KEY, true)
      : Err(APP_ERROR_CODE.STORAGE_ERROR, NOTIFICATION_AUTHORIZATION_LOG_TEXT.educationStoreUnavailable);
    if (!written.ok) {
      this.logger.warn(NOTIFICATION_AUTHORIZATION_LOG_TEXT.educationNotPersisted, {
        code: written.error.code,
      });
    }
    return written;
  }
}
