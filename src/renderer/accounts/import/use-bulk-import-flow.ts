import { useCallback, useRef, useState } from "react";
import type { BulkImportReport } from "../../../shared/backend/index.js";
import type { AppError } from "../../../shared/index.js";
import { appErrorOf } from "../../foundation/query/index.js";
import { REQUIRED_BULK_FIELD } from "./bulk-import-constants.js";
import {
  useBulkImportStatus,
  useDownloadAccountTemplate,
  useStartBulkImport,
  useUploadBulkAccounts,
} from "./bulk-import-queries.js";
import { type ColumnMapping, isFieldMapped } from "./bulk-mapping.js";
import { advanceAfterPreview, type BulkStage, validateBulkFile } from "./bulk-validation.js";

export interface BulkImportFlow {
  stage: BulkStage;
  mapping: ColumnMapping;
  setMapping(mapping: ColumnMapping): void;
  showMappingError: boolean;
  validationError: string | undefined;
  flowError: AppError | undefined;
  templatePending: boolean;
  downloadTemplate(): void;
  pickFile(file: File): void;
  confirm(): void;
  confirmPending: boolean;
  liveReport: BulkImportReport | undefined;
  pollFailed: boolean;
  reset(): void;
}

const IDLE: BulkStage = { kind: "idle" };

/**
 * The dialog's one state holder. Each pick and each confirm takes a turn number; an answer that
 * arrives after a reset or a newer pick belongs to an old turn and changes nothing.
 */
export function useBulkImportFlow(): BulkImportFlow {
  const [stage, setStage] = useState<BulkStage>(IDLE);
  const [mapping, setMapping] = useState<ColumnMapping>({});
  const [showMappingError, setShowMappingError] = useState(false);
  const [validationError, setValidationError] = useState<string | undefined>();
  const [flowError, setFlowError] = useState<AppError | undefined>();
  const [batchId, setBatchId] = useState<string | null>(null);
  const turn = useRef(0);
  const upload = useUploadBulkAccounts();
  const start = useStartBulkImport();
  const template = useDownloadAccountTemplate();
  const status = useBulkImportStatus(batchId, { enabled: stage.kind === "report" });

  const reset = useCallback(() => {
    turn.current += 1;
    setStage(IDLE);
    setMapping({});
    setShowMappingError(false);
    setValidationError(undefined);
    setFlowError(undefined);
    setBatchId(null);
  }, []);

  const pickFile = useCallback(
    (file: File) => {
      if (stage.kind !== "idle") return;
      const message = validateBulkFile(file);
      setFlowError(undefined);
      setValidationError(message);
      if (message !== undefined) return;
      const mine = ++turn.current;
      setStage({ kind: "uploading", fileName: file.name });
      upload.mutate(
        { file },
        {
          onSuccess: (preview) => {
            if (turn.current !== mine) return;
            setShowMappingError(false);
            advanceAfterPreview(preview, { setValidationError, setStage, setMapping });
          },
          onError: () => {
            if (turn.current === mine) setStage(IDLE);
          },
        },
      );
    },
    [stage.kind, upload],
  );

  const confirm = useCallback(() => {
    if (stage.kind !== "mapping") return;
    if (!isFieldMapped(mapping, REQUIRED_BULK_FIELD)) {
      setShowMappingError(true);
      return;
    }
    const mine = ++turn.current;
    const { preview } = stage;
    setFlowError(undefined);
    setStage({ kind: "confirming", preview });
    start.mutate(
      { uploadId: preview.upload_id, mapping },
      {
        onSuccess: (started) => {
          if (turn.current !== mine) return;
          setBatchId(started.batch_id);
          setStage({ kind: "report" });
        },
        onError: (error) => {
          if (turn.current !== mine) return;
          setFlowError(appErrorOf(error));
          setStage({ kind: "mapping", preview });
        },
      },
    );
  }, [stage, mapping, start]);

  const setMappingAndClear = useCallback((next: ColumnMapping) => setMapping(next), []);

  return {
    stage,
    mapping,
    setMapping: setMappingAndClear,
    showMappingError,
    validationError,
    flowError,
    templatePending: template.isPending,
    downloadTemplate: () => {
      if (!template.isPending) template.mutate();
    },
    pickFile,
    confirm,
    confirmPending: start.isPending,
    liveReport: batchId === null ? undefined : status.data,
    pollFailed: batchId !== null && (status.isError || status.pollExhausted),
    reset,
  };
}
