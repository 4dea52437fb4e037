import { Alert, AlertDescription, InlineErrorText } from "../../ui/index.js";
import { settingErrorText } from "../settings-errors.js";
import { useReportSettingErrors } from "./use-report-setting-errors.js";

/** A row's failed read as a line under it and its failed write as an alert, each reported once. */
export function RowErrors({ readError, writeError }: { readError: unknown; writeError: unknown }) {
  useReportSettingErrors(readError, writeError);
  return (
    <>
      {readError ? (
        <InlineErrorText reportInlineError={false} className="text-caption text-destructive">
          {settingErrorText(readError)}
        </InlineErrorText>
      ) : null}
      {writeError ? (
        <Alert variant="destructive" reportInlineError={false}>
          <AlertDescription>{settingErrorText(writeError)}</AlertDescription>
        </Alert>
      ) : null}
    </>
  );
}
