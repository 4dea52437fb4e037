import { Upload } from "lucide-react";
import { type RefObject, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InlineErrorText,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  Textarea,
} from "../../ui/index.js";
import {
  type AddSourceControllerOptions,
  type AddSourceTab,
  useAddSourceModalController,
} from "./add-source-controller.js";
import { COMPANY_SOURCE_FILE_ACCEPT } from "./company-source-checks.js";

export const ADD_SOURCE_URL_INPUT_ID = "add-source-url-input";
export const ADD_SOURCE_URL_ERROR_ID = "add-source-url-error";

export function AddSourceModalHeader() {
  return (
    <DialogHeader className="border-b pb-4">
      <DialogTitle>{t("settings.dataSources.addSourceTitle")}</DialogTitle>
    </DialogHeader>
  );
}

export function AddSourceTabsList() {
  return (
    <TabsList variant="line">
      <TabsTrigger value="file">{t("settings.dataSources.tabFile")}</TabsTrigger>
      <TabsTrigger value="url">{t("settings.dataSources.tabUrl")}</TabsTrigger>
    </TabsList>
  );
}

export interface FileTabContentProps {
  inputRef: RefObject<HTMLInputElement | null>;
  isUploading: boolean;
  inlineError: string | null;
  onFilesSelected: (files: File[]) => void;
  selectedFiles: readonly File[];
}

export function FileTabContent({
  inputRef,
  isUploading,
  inlineError,
  onFilesSelected,
  selectedFiles,
}: FileTabContentProps) {
  return (
    <div className="flex flex-col gap-2">
      <input
        ref={inputRef}
        type="file"
        multiple
        hidden
        accept={COMPANY_SOURCE_FILE_ACCEPT}
        aria-label={t("settings.dataSources.fileInputLabel")}
        disabled={isUploading}
        onChange={(event) => {
          const files = Array.from(event.currentTarget.files ?? []);
          // Emptied at once, so choosing the same file again is reported again.
          event.currentTarget.value = "";
          onFilesSelected(files);
        }}
      />
      <button
        type="button"
        disabled={isUploading}
        aria-busy={isUploading || undefined}
        onClick={() => inputRef.current?.click()}
        className={cn(
          "flex min-h-36 w-full cursor-pointer flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-input bg-muted/30 px-4 py-6 text-center",
          "hover:bg-muted/60 focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60",
        )}
      >
        <Upload aria-hidden="true" className="size-6 text-muted-foreground" />
        <span className="max-w-full break-words font-medium text-foreground">
          {selectedFiles.length > 0
            ? selectedFiles.map((file) => file.name).join(", ")
            : t("settings.dataSources.dropFilePrompt")}
        </span>
        <span className="text-caption text-muted-foreground">{t("settings.dataSources.fileUploadHint")}</span>
      </button>
      {inlineError ? <InlineErrorText reportInlineError={false}>{inlineError}</InlineErrorText> : null}
    </div>
  );
}

export interface UrlTabContentProps {
  urlValue: string;
  isSubmitting: boolean;
  inlineError: string | null;
  onUrlChange: (text: string) => void;
}

export function UrlTabContent({ urlValue, isSubmitting, inlineError, onUrlChange }: UrlTabContentProps) {
  return (
    <div className="flex flex-col gap-2">
      <Textarea
        id={ADD_SOURCE_URL_INPUT_ID}
        rows={4}
        value={urlValue}
        placeholder={t("settings.dataSources.urlInputPlaceholder")}
        aria-label={t("settings.dataSources.urlInputLabel")}
        disabled={isSubmitting}
        invalid={inlineError !== null}
        aria-describedby={inlineError ? ADD_SOURCE_URL_ERROR_ID : undefined}
        onChange={(event) => onUrlChange(event.currentTarget.value)}
      />
      {inlineError ? (
        <InlineErrorText id={ADD_SOURCE_URL_ERROR_ID} reportInlineError={false}>
          {inlineError}
        </InlineErrorText>
      ) : null}
      <p className="text-caption text-muted-foreground">{t("settings.dataSources.urlInputHint")}</p>
    </div>
  );
}

export interface AddSourceModalFooterProps {
  footerHint: string;
  activeTab: AddSourceTab;
  isBusy: boolean;
  isUploading: boolean;
  isSubmitting: boolean;
  canUploadFiles: boolean;
  canPullUrls: boolean;
  onCancel: () => void;
  onUpload: () => void;
  onPullData: () => void;
}

export function AddSourceModalFooter(props: AddSourceModalFooterProps) {
  return (
    <DialogFooter className="items-center sm:justify-between">
      <p className="text-caption text-muted-foreground">{props.footerHint}</p>
      <div className="flex items-center gap-2">
        <Button variant="link" disabled={props.isBusy} onClick={props.onCancel}>
          {t("settings.dataSources.cancel")}
        </Button>
        {props.activeTab === "file" ? (
          <Button disabled={!props.canUploadFiles} loading={props.isUploading} onClick={props.onUpload}>
            {t(props.isUploading ? "settings.dataSources.uploading" : "settings.dataSources.uploadButton")}
          </Button>
        ) : (
          <Button disabled={!props.canPullUrls} loading={props.isSubmitting} onClick={props.onPullData}>
            {t(
              props.isSubmitting
                ? "settings.dataSources.urlAdding"
                : "settings.dataSources.urlPullDataButton",
            )}
          </Button>
        )}
      </div>
    </DialogFooter>
  );
}

export function AddSourceModal(props: AddSourceControllerOptions) {
  const controller = useAddSourceModalController(props);
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <Dialog open={props.open} onOpenChange={(next) => controller.handleClose(next)}>
      <DialogContent size="lg" showCloseButton closeLabel={t("settings.dataSources.closeLabel")}>
        <AddSourceModalHeader />
        <Tabs
          value={controller.activeTab}
          onValueChange={(value) => controller.setActiveTab(value === "url" ? "url" : "file")}
          className="flex flex-col gap-4"
        >
          <AddSourceTabsList />
          <TabsContent value="file">
            <FileTabContent
              inputRef={inputRef}
              isUploading={controller.isUploading}
              inlineError={controller.fileError}
              onFilesSelected={controller.setSelectedFiles}
              selectedFiles={controller.selectedFiles}
            />
          </TabsContent>
          <TabsContent value="url">
            <UrlTabContent
              urlValue={controller.urlValue}
              isSubmitting={controller.isSubmitting}
              inlineError={controller.urlError}
              onUrlChange={controller.setUrlValue}
            />
          </TabsContent>
        </Tabs>
        <AddSourceModalFooter
          footerHint={t(
            controller.activeTab === "file"
              ? "settings.dataSources.footerHintFile"
              : "settings.dataSources.footerHintUrl",
          )}
          activeTab={controller.activeTab}
          isBusy={controller.isBusy}
          isUploading={controller.isUploading}
          isSubmitting={controller.isSubmitting}
          canUploadFiles={controller.canUploadFiles}
          canPullUrls={controller.canPullUrls}
          onCancel={() => controller.handleClose(false)}
          onUpload={() => void controller.handleUpload()}
          onPullData={() => void controller.handlePullData()}
        />
      </DialogContent>
    </Dialog>
  );
}
