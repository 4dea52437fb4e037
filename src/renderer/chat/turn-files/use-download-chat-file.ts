/*
 * Fetches a produced file as binary data and saves it in the browser, returning failures as
 * results so the calling card can show them.
 */
import { type ChatAssistantFile, chatFileContentPath } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { saveBlob, useApiClient } from "../../foundation/api/index.js";
import { useResultMutation } from "../../foundation/query/index.js";

/** Downloads a produced file under the answer's name, else its own; the card shows a failure itself. */
export function useDownloadChatFile() {
  const api = useApiClient();
  return useResultMutation<void, ChatAssistantFile>(
    async (file): Promise<Result<void>> => {
      const path = chatFileContentPath(file.file_id);
      // An id that makes no valid path gets the same code as a missing file, so the card shows it
      // as gone and no request is sent.
      if (!path) return Err(APP_ERROR_CODE.NOT_FOUND, "The file id is not a path segment");
      const result = await api.getBinary(path);
      if (!result.ok) return result;
      saveBlob(result.value.blob, result.value.filename ?? file.filename);
      return Ok();
    },
    { meta: { suppressGlobalToast: true, expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND] } },
  );
}
