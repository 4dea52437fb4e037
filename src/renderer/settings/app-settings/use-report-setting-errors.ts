import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { settingErrorText } from "../settings-errors.js";

/** Reports each present error once, with the text the row shows for it. */
export function useReportSettingErrors(readError: unknown, writeError: unknown) {
  useReportUserVisibleError({
    active: Boolean(readError),
    shownText: readError ? settingErrorText(readError) : "",
    error: readError,
  });
  useReportUserVisibleError({
    active: Boolean(writeError),
    shownText: writeError ? settingErrorText(writeError) : "",
    error: writeError,
  });
}
