import { FileUp, Plus, X } from "lucide-react";
import { type DragEvent, useEffect, useId, useRef } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, AlertTitle, Button, cn, Select } from "../../ui/index.js";
import { MIB, SKILL_IMPORT_LIMITS } from "../data/index.js";
import { IMPORT_ACCEPT, IMPORT_ORIGINS, type ImportOrigin } from "./import-records.js";
import type { SkillImportViewModel } from "./skill-import-view-model.js";

const ORIGIN_LABELS: Record<ImportOrigin, () => string> = {
  claude: () => "Claude",
  openai: () => "OpenAI / GPT",
  other: () => t("skills.otherSource"),
};
const asOrigin = (value: string): ImportOrigin =>
  (IMPORT_ORIGINS as readonly string[]).includes(value) ? (value as ImportOrigin) : "other";

export function SkillImportChoose({ model }: { model: SkillImportViewModel }) {
  const legendId = useId();
  if (model.state !== "choose" && !model.inspecting) return null;
  return (
    <div className="grid gap-4">
      <fieldset className="grid gap-2">
        <legend id={legendId} className="mb-2 text-label font-medium">
          {t("skills.importSource")}
        </legend>
        <Select
          aria-labelledby={legendId}
          value={asOrigin(model.origin)}
          onValueChange={(value) => model.setOrigin(asOrigin(value))}
          disabled={model.inspecting}
          options={IMPORT_ORIGINS.map((value) => ({ value, label: ORIGIN_LABELS[value]() }))}
        />
      </fieldset>
      <SkillImportFiles model={model} />
    </div>
  );
}

type FocusRequest = { kind: "dropzone" } | { kind: "row"; index: number };

/** The picked files, the drop zone and their checks; focus follows a removal to the control that takes its place. */
export function SkillImportFiles({ model }: { model: SkillImportViewModel }) {
  const input = useRef<HTMLInputElement>(null);
  const dropzone = useRef<HTMLButtonElement>(null);
  const removers = useRef<(HTMLButtonElement | null)[]>([]);
  const pendingFocus = useRef<FocusRequest | null>(null);
  const listLabel = useId();
  const disabled = model.inspecting;

  useEffect(() => {
    const request = pendingFocus.current;
    if (!request) return;
    const target = request.kind === "dropzone" ? dropzone.current : removers.current[request.index];
    if (!target) return;
    pendingFocus.current = null;
    target.focus();
  });

  const remove = (index: number) => {
    const count = model.files.length;
    pendingFocus.current =
      count <= 1 ? { kind: "dropzone" } : { kind: "row", index: Math.min(index, count - 2) };
    model.removeFile(index);
  };
  const removeRefused = () => {
    pendingFocus.current = { kind: "dropzone" };
    model.removeRefusedFiles();
  };
  const onDrop = (event: DragEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (disabled) return;
    const dropped = Array.from(event.dataTransfer.files);
    if (dropped.length > 0) model.chooseFiles(dropped);
  };

  return (
    <div className="grid gap-3">
      <input
        ref={input}
        type="file"
        multiple
        accept={IMPORT_ACCEPT}
        aria-label={t("skills.importFiles")}
        disabled={disabled}
        className="sr-only"
        tabIndex={-1}
        onChange={(event) => {
          const picked = Array.from(event.currentTarget.files ?? []);
          if (picked.length > 0) model.chooseFiles(picked);
          event.currentTarget.value = "";
        }}
      />
      <SkillImportDropzone
        ref={dropzone}
        hasFiles={model.files.length > 0}
        disabled={disabled}
        onOpen={() => input.current?.click()}
        onDrop={onDrop}
      />
      <SkillImportSummary model={model} onRemoveRefused={removeRefused} />
      {model.files.length > 0 ? (
        <>
          <h3 id={listLabel} className="sr-only">
            {t("skills.importFiles")}
          </h3>
          <ul aria-labelledby={listLabel} className="grid gap-1">
            {model.evaluated.map((entry, index) => (
              <SkillImportFileRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a name may repeat; its position tells the two rows apart
                key={`${entry.file.name}:${index}`}
                name={entry.file.name}
                size={entry.file.size}
                reason={entry.reason}
                disabled={disabled}
                removerRef={(node) => {
                  removers.current[index] = node;
                }}
                onRemove={() => remove(index)}
              />
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

interface DropzoneProps {
  ref: React.Ref<HTMLButtonElement>;
  hasFiles: boolean;
  disabled: boolean;
  onOpen: () => void;
  onDrop: (event: DragEvent<HTMLButtonElement>) => void;
}

export function SkillImportDropzone({ ref, hasFiles, disabled, onOpen, onDrop }: DropzoneProps) {
  const limits = t("skills.importLimitsHint", {
    total: SKILL_IMPORT_LIMITS.totalBytes / MIB,
    file: SKILL_IMPORT_LIMITS.fileBytes / MIB,
    count: SKILL_IMPORT_LIMITS.maxFiles,
  });
  return (
    <button
      ref={ref}
      type="button"
      disabled={disabled}
      onClick={onOpen}
      onDragOver={(event) => event.preventDefault()}
      onDrop={onDrop}
      className={cn(
        "flex w-full cursor-pointer flex-col items-center gap-1 rounded-lg border border-dashed border-input bg-muted/40 px-4 py-6 text-center",
        "hover:bg-muted focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-60",
      )}
    >
      {hasFiles ? (
        <Plus aria-hidden="true" className="size-5" />
      ) : (
        <FileUp aria-hidden="true" className="size-6" />
      )}
      <span className="text-label font-medium">
        {t(hasFiles ? "skills.addMoreFiles" : "skills.chooseFiles")}
      </span>
      {/* The hints are part of the name: what the button reads is what it is called. */}
      <span className="grid gap-0.5 text-caption text-muted-foreground">
        {hasFiles ? null : <span>{t("skills.importFileHint")}</span>}
        <span>{limits}</span>
      </span>
    </button>
  );
}

export function SkillImportSummary({
  model,
  onRemoveRefused,
}: {
  model: SkillImportViewModel;
  onRemoveRefused: () => void;
}) {
  if (model.files.length === 0) return null;
  const count = model.refusedCount;
  if (count === 0) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("skills.importReady", { count: model.files.length })}
      </p>
    );
  }
  return (
    <Alert variant="destructive" reportInlineError={false}>
      <AlertTitle>{t("skills.importRefusedTitle", { count })}</AlertTitle>
      <AlertDescription>
        <p>{t("skills.importRefusedDescription", { count })}</p>
        <Button
          variant="outline"
          size="sm"
          className="mt-2"
          disabled={model.inspecting}
          onClick={onRemoveRefused}
        >
          {t("skills.removeRefusedFiles", { count })}
        </Button>
      </AlertDescription>
    </Alert>
  );
}

const kib = (bytes: number) =>
  bytes >= MIB ? `${(bytes / MIB).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;

export function SkillImportFileRow({
  name,
  size,
  reason,
  disabled,
  removerRef,
  onRemove,
}: {
  name: string;
  size: number;
  reason: string | undefined;
  disabled: boolean;
  removerRef: (node: HTMLButtonElement | null) => void;
  onRemove: () => void;
}) {
  const reasonId = useId();
  return (
    <li
      className={cn(
        "flex items-center gap-3 rounded-md border px-3 py-2",
        reason ? "border-destructive/40 bg-destructive/5" : "border-border",
      )}
    >
      <div className="min-w-0 flex-1">
        <p className="truncate text-label font-medium">{name}</p>
        <p className="text-caption text-muted-foreground">{kib(size)}</p>
        {reason ? (
          <p id={reasonId} className="text-caption text-destructive">
            {t(`skills.importRefusal.${reason}` as MessageKey)}
          </p>
        ) : null}
      </div>
      <Button
        ref={removerRef}
        variant="ghost"
        size="icon-sm"
        disabled={disabled}
        aria-label={t("skills.removeFile", { name })}
        aria-describedby={reason ? reasonId : undefined}
        onClick={onRemove}
      >
        <X aria-hidden="true" />
      </Button>
    </li>
  );
}
