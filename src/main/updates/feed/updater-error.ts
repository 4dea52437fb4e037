import { APP_ERROR_CODE, type AppError, type AppErrorCode, makeAppError } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { UPDATE_FEED_TEXT, type UpdatePhase } from "./update-feed-constants.js";

const NETWORK = /ENOTFOUND|ETIMEDOUT|ECONNRESET|ECONNREFUSED|socket hang up|fetch failed/i;
const SIGNATURE = /signature|checksum|hash|verification/i;
const SERVER = /\b(?:500|502|503|504)\b|server error/i;

const PHASE_CODES: Record<UpdatePhase, AppErrorCode> = {
  check: APP_ERROR_CODE.UPDATE_CHECK_FAILED,
  download: APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED,
  install: APP_ERROR_CODE.UPDATE_INSTALL_FAILED,
};

export function getPhaseErrorCode(phase: UpdatePhase): AppErrorCode {
  return PHASE_CODES[phase];
}

export function classifyUpdaterError(error: unknown, phase: UpdatePhase): AppError {
  const message = errorMessage(error);
  if (SIGNATURE.test(message)) {
    return makeAppError(
      APP_ERROR_CODE.UPDATE_INSTALL_FAILED,
      `${UPDATE_FEED_TEXT.signaturePrefix}${message}`,
      {
        phase,
        signatureFailure: true,
      },
    );
  }
  const networkFailure = NETWORK.test(message);
  const serverFailure = SERVER.test(message);
  if (networkFailure || serverFailure) {
    const code =
      phase === "download" ? APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED : APP_ERROR_CODE.UPDATE_CHECK_FAILED;
    return makeAppError(code, message, { phase, networkFailure, serverFailure });
  }
  return makeAppError(getPhaseErrorCode(phase), message, { phase });
}
