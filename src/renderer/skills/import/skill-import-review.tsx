import { CheckCircle2 } from "lucide-react";
import { useId } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Badge, Checkbox } from "../../ui/index.js";
import { hasUsableImportMetadata, type PreviewFailure } from "./import-records.js";
import type { SkillImportViewModel } from "./skill-import-view-model.js";

/** One preview failure as the user reads it: the missing fields named, else the backend's reason. */
export function previewFailureMessage(
  failure: PreviewFailure,
  translate: (key: MessageKey) => string,
): string {
  const missing = failure.missing_fields;
  if (!missing || missing.length === 0) return failure.message;
  return [
    ...(missing.includes("name") ? [translate("skills.importNameMissing")] : []),
    ...(missing.includes("purpose") ? [translate("skills.importPurposeMissing")] : []),
    translate("skills.importFixMetadata"),
  ].join(" ");
}

export function SkillImportReview({ model }: { model: SkillImportViewModel }) {
  const headingId = useId();
  const failuresId = useId();
  if (model.state !== "review" && model.state !== "saving") return null;
  const preview = model.preview;
  if (!preview) return null;
  const busy = model.saving || model.checkingTarget;
  const candidates = model.target ? preview.candidates.slice(0, 1) : preview.candidates;
  const toggle = (path: string, on: boolean) => {
    const next = new Set(model.selected);
    if (on) next.add(path);
    else next.delete(path);
    model.setSelected(next);
  };
  return (
    <div className="grid gap-4">
      <section aria-labelledby={headingId} className="grid gap-2">
        <h3 id={headingId} className="text-label font-medium">
          {t("skills.importCandidates")}
        </h3>
        {candidates.length === 0 ? (
          <p className="text-label text-muted-foreground">{t("skills.importNoCandidates")}</p>
        ) : (
          <ul className="grid gap-2">
            {candidates.map((candidate) => {
              const usable = hasUsableImportMetadata(candidate.content);
              const saved = model.saved.some((entry) => entry.source === candidate.source_path);
              const failure = model.saveFailures.find((entry) => entry.source === candidate.source_path);
              return (
                <li
                  key={candidate.source_path}
                  className="flex items-start gap-3 rounded-md border px-3 py-2"
                >
                  <Checkbox
                    className="mt-0.5"
                    aria-label={candidate.source_path}
                    checked={model.selected.has(candidate.source_path)}
                    disabled={busy || !usable || saved}
                    onCheckedChange={(checked) => toggle(candidate.source_path, checked === true)}
                  />
                  <div className="grid min-w-0 flex-1 gap-0.5">
                    <p className="text-label font-medium">
                      {candidate.content.name || candidate.source_path}
                    </p>
                    <p className="truncate text-caption text-muted-foreground">{candidate.source_path}</p>
                    {candidate.content.purpose ? (
                      <p className="text-caption">{candidate.content.purpose}</p>
                    ) : null}
                    {failure ? <p className="text-caption text-destructive">{failure.message}</p> : null}
                  </div>
                  {saved ? (
                    <Badge variant="secondary">
                      <CheckCircle2 aria-hidden="true" />
                      {t("skills.importAlreadySaved")}
                    </Badge>
                  ) : !usable ? (
                    <Badge variant="outline">{t("skills.importMetadataMissing")}</Badge>
                  ) : null}
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {preview.failures.length > 0 ? (
        <section aria-labelledby={failuresId} className="grid gap-2">
          <h3 id={failuresId} className="text-label font-medium">
            {t("skills.importPreviewFailures")}
          </h3>
          <ul className="grid gap-1">
            {preview.failures.map((failure, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one source may fail more than once; the list never reorders
              <li key={`${failure.source_path ?? ""}:${index}`} className="rounded-md border px-3 py-2">
                <p className="truncate text-label">{failure.source_path}</p>
                <p className="text-caption text-muted-foreground">{previewFailureMessage(failure, t)}</p>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}

export function SkillImportResults({ model }: { model: SkillImportViewModel }) {
  if (model.state !== "complete") return null;
  return (
    <div className="grid gap-3">
      <p role="status" className="text-label font-medium">
        {model.saved.length > 0
          ? t("skills.importSavedTitle", { count: model.saved.length })
          : t("skills.importSavedNone")}
      </p>
      <ul className="grid gap-2">
        {model.saved.map((entry) => (
          <li
            key={`${entry.id}:${entry.source}`}
            className="flex items-start gap-3 rounded-md border px-3 py-2"
          >
            <CheckCircle2 aria-hidden="true" className="mt-0.5 size-4 text-success" />
            <div className="grid min-w-0 flex-1 gap-0.5">
              <p className="text-label font-medium">{entry.name || entry.source}</p>
              <p className="truncate text-caption text-muted-foreground">{entry.source}</p>
            </div>
            {entry.concurrent ? (
              <Badge variant="outline">{t("skills.importConcurrent")}</Badge>
            ) : entry.recovered ? (
              <Badge variant="outline">{t("skills.importRecovered")}</Badge>
            ) : null}
          </li>
        ))}
      </ul>
    </div>
  );
}
