import { RELEASE_TARGET_VALUES, type ReleaseTarget } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type AppError, isAppErrorCode, resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { releaseAudienceLabel } from "../updates/release-audience.js";

export type SaveFollowUp = "retry" | "reset" | "install-pending" | null;

export interface SaveFailureView {
  message: string;
  followUp: SaveFollowUp;
}

function targetOf(error: AppError, requested: ReleaseTarget | null): string {
  const destination = error.context?.destination;
  const known = RELEASE_TARGET_VALUES.find((target) => target === destination);
  if (known) return releaseAudienceLabel(known);
  return requested ? releaseAudienceLabel(requested) : "";
}

/** The refusal's message and the one step that can help: retry the transient ones, reset the unreadable file. */
export function describeEnvSaveError(error: AppError, requested: ReleaseTarget | null): SaveFailureView {
  const audience = targetOf(error, requested);
  const code = isAppErrorCode(error.code) ? error.code : APP_ERROR_CODE.UNKNOWN;
  switch (code) {
    case APP_ERROR_CODE.CONFLICT:
      return error.context?.conflict === "stale-revision"
        ? { message: t("settings.envConfig.audience.errors.staleRevision"), followUp: "retry" }
        : { message: t("settings.envConfig.audience.errors.changeInProgress"), followUp: "retry" };
    case APP_ERROR_CODE.SELECTION_UPDATE_IN_PROGRESS:
      return { message: t("settings.envConfig.audience.errors.updateInProgress"), followUp: "retry" };
    case APP_ERROR_CODE.SELECTION_PENDING_UPDATE: {
      const version = error.context?.pendingVersion;
      return {
        message:
          typeof version === "string" && version !== ""
            ? t("settings.envConfig.audience.errors.pendingUpdate", { version, audience })
            : t("settings.envConfig.audience.errors.pendingUpdateUnknown", { audience }),
        followUp: "install-pending",
      };
    }
    case APP_ERROR_CODE.SELECTION_DESTINATION_UNAVAILABLE:
      return {
        message: t("settings.envConfig.audience.errors.destinationUnavailable", { audience }),
        followUp: null,
      };
    case APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE:
      return {
        message: t("settings.envConfig.audience.errors.destinationUnverifiable", { audience }),
        followUp: "retry",
      };
    case APP_ERROR_CODE.SELECTION_DESTINATION_TOO_OLD:
      return {
        message: t("settings.envConfig.audience.errors.destinationTooOld", { audience }),
        followUp: null,
      };
    case APP_ERROR_CODE.ENV_CONFIG_UNREADABLE:
      return { message: t("settings.envConfig.audience.errors.unreadable"), followUp: "reset" };
    default: {
      const own = resolveUserMessage(error);
      return {
        message: own.trim() === "" ? t("settings.envConfig.audience.errors.saveFailed") : own,
        followUp: null,
      };
    }
  }
}
