import { CREDITS_PATHS } from "../../../../shared/backend/index.js";
import { Ok, type Result } from "../../../../shared/index.js";
import { SUPPRESS_GLOBAL_TOAST } from "../../../credits/index.js";
import { saveBlob, useApiClient } from "../../../foundation/api/index.js";
import { apiMeta, useResultMutation } from "../../../foundation/query/index.js";
import { type ExportRange, FALLBACK_FILENAME, usageExportPath } from "./usage-export-range.js";

/** Downloads the range's usage as the file the answer names; the host asks where to save it. */
export function useConsoleUsageExport() {
  const client = useApiClient();
  return useResultMutation<undefined, ExportRange>(
    async (range): Promise<Result<undefined>> => {
      const answer = await client.getBinary(usageExportPath(range));
      if (!answer.ok) return answer;
      // saveBlob cleans the name, so a header naming a path cannot place the file.
      saveBlob(answer.value.blob, answer.value.filename ?? FALLBACK_FILENAME);
      return Ok(undefined);
    },
    { meta: { ...apiMeta("get", CREDITS_PATHS.usageExport), ...SUPPRESS_GLOBAL_TOAST } },
  );
}
