import { useCallback, useRef, useState } from "react";
import { APP_ERROR_CODE, makeAppError } from "../../../../shared/index.js";
import {
  useDeleteAccountSource,
  useErrorToast,
  useUploadAccountSource,
} from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { validateSourceFile } from "./source-files.js";

/** Checks a pick, refuses what does not fit with one toast each, and uploads the rest at once. */
export function useSourceUpload(accountId: string) {
  const write = useUploadAccountSource(accountId);
  const { mutateAsync } = write;
  const errorToast = useErrorToast();
  const upload = useCallback(
    async (files: FileList | readonly File[] | null | undefined): Promise<void> => {
      const picked = files ? Array.from(files) : [];
      const accepted = picked.filter((file) => {
        const refusal = validateSourceFile(file);
        // Shown and reported as the text the user saw, as every failure toast of the accounts is.
        if (refusal !== null)
          errorToast(makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, refusal), undefined, refusal);
        return refusal === null;
      });
      if (accepted.length === 0) return;
      const settled = await Promise.allSettled(
        accepted.map((file) => mutateAsync({ file, name: file.name })),
      );
      const count = settled.filter((outcome) => outcome.status === "fulfilled").length;
      if (count > 0) toast.success(t("accounts.sources.uploadSuccess", { count }));
    },
    [mutateAsync, errorToast],
  );
  return { upload };
}

/** One delete at a time per dialog: a request while one runs is dropped, not queued. */
export function useSourceDelete(accountId: string) {
  const write = useDeleteAccountSource(accountId);
  const { mutateAsync } = write;
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const running = useRef(false);
  const deleteSource = useCallback(
    async (sourceId: string): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setDeletingId(sourceId);
      try {
        await mutateAsync({ sourceId });
      } catch {
        // The write has shown its own toast; the row stays.
      } finally {
        running.current = false;
        setDeletingId(null);
      }
    },
    [mutateAsync],
  );
  return { deletingId, deleteSource };
}
