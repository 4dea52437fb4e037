import { useCallback, useEffect, useState } from "react";
import { trackSettingsDialogDecision } from "../../foundation/analytics/index.js";
import { DATA_SOURCES_TAB, useCompanySourceUpload, useCompanySourceUrlAdd } from "./company-source-adds.js";
import type { CompanySource } from "./company-source-record.js";

export type AddSourceTab = "file" | "url";

export interface AddSourceControllerOptions {
  companyId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  initialTab: AddSourceTab;
  onCreated?: (source: CompanySource) => void;
}

export function useAddSourceModalController({
  companyId,
  open,
  onOpenChange,
  initialTab,
  onCreated,
}: AddSourceControllerOptions) {
  const [urlValue, setUrlText] = useState("");
  const [selectedFiles, setSelectedFiles] = useState<readonly File[]>([]);
  const [activeTab, setActiveTab] = useState<AddSourceTab>(initialTab);
  const { upload, isUploading, inlineError: fileError } = useCompanySourceUpload(companyId, onCreated);
  const {
    addUrls,
    isSubmitting,
    inlineError: urlError,
    clearError,
  } = useCompanySourceUrlAdd(companyId, onCreated);

  // Every opening starts on the tab its caller asks for.
  useEffect(() => {
    if (open) setActiveTab(initialTab);
  }, [open, initialTab]);

  const isBusy = isUploading || isSubmitting;
  const canUploadFiles = selectedFiles.length > 0 && !isBusy;
  const canPullUrls = urlValue.trim() !== "" && !isBusy;

  const handleClose = useCallback(
    (next: boolean, decision: string | null = "dismissed") => {
      if (isBusy) return;
      if (!next) {
        if (open && decision !== null)
          trackSettingsDialogDecision(DATA_SOURCES_TAB, "add_source", decision, { activeTab });
        setUrlText("");
        setSelectedFiles([]);
        clearError();
      }
      onOpenChange(next);
    },
    [isBusy, open, activeTab, clearError, onOpenChange],
  );

  const handleUpload = useCallback(async () => {
    if (await upload(selectedFiles)) {
      setUrlText("");
      setSelectedFiles([]);
      clearError();
      onOpenChange(false);
    }
  }, [upload, selectedFiles, clearError, onOpenChange]);

  const handlePullData = useCallback(async () => {
    const outcome = await addUrls(urlValue);
    if (outcome.status === "added") {
      setUrlText("");
      setSelectedFiles([]);
      clearError();
      onOpenChange(false);
    } else if (outcome.remainingInput !== null) {
      setUrlText(outcome.remainingInput);
    }
  }, [addUrls, urlValue, clearError, onOpenChange]);

  const setUrlValue = useCallback(
    (text: string) => {
      setUrlText(text);
      if (urlError !== null) clearError();
    },
    [urlError, clearError],
  );

  return {
    activeTab,
    setActiveTab,
    selectedFiles,
    setSelectedFiles,
    urlValue,
    setUrlValue,
    fileError,
    urlError,
    isUploading,
    isSubmitting,
    isBusy,
    canUploadFiles,
    canPullUrls,
    handleClose,
    handleUpload,
    handlePullData,
  };
}
