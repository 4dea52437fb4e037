import { CircleHelp, FileCode2, FileText } from "lucide-react";
import { type ChangeEvent, useRef } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Button,
  MarkdownContent,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from "../../ui/index.js";
import {
  addSkillResources,
  resourcePreviewText,
  type SkillContent,
  type SkillResource,
  withAddedResources,
} from "../data/index.js";

const HELP_DELAY_MS = 200;
export type SkillHelpField = "resources" | "learnedReview";

/** A small help button next to a form field; its tooltip keeps the text's line breaks. */
export function SkillFieldHelp({ field, label }: { field: SkillHelpField; label: string }) {
  return (
    <TooltipProvider delayDuration={HELP_DELAY_MS}>
      <Tooltip>
        <TooltipTrigger asChild>
          <Button
            type="button"
            variant="ghost"
            size="icon-xs"
            aria-label={t("skills.helpLabel", { field: label })}
          >
            <CircleHelp aria-hidden />
          </Button>
        </TooltipTrigger>
        <TooltipContent className="max-w-xs whitespace-pre-line">
          {t(`skills.fieldHelp.${field}` as MessageKey)}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export interface SkillResourceUploadProps {
  resources: readonly SkillResource[];
  onChange: (resources: SkillResource[]) => void;
  onError: (message: string | null) => void;
  accept?: () => boolean;
}

/** The file input that attaches resources; the chosen files are read as bytes, never opened. */
export function SkillResourceUpload({ resources, onChange, onError, accept }: SkillResourceUploadProps) {
  const label = t("skills.addFiles");
  // Reading the files takes a while; the attachment lands on the list as it stands then, so a removal
  // or another choice made meanwhile is kept.
  const latest = useRef(resources);
  latest.current = resources;
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    event.target.value = "";
    void addSkillResources({
      files,
      current: [],
      onChange: (added) => onChange(withAddedResources(latest.current, added)),
      onError,
      messages: {
        tooLarge: t("skills.fileTooLarge"),
        failed: t("skills.fileFailed"),
        notAddedDuringExit: t("skills.fileNotAddedDuringExit"),
      },
      ...(accept ? { accept } : {}),
    });
  };
  return (
    <div className="flex items-center gap-2">
      <label htmlFor="skill-files" className="text-label text-foreground">
        {label}
      </label>
      <SkillFieldHelp field="resources" label={label} />
      <input
        id="skill-files"
        type="file"
        multiple
        onChange={choose}
        className="rounded-md text-label outline-none focus-visible:ring-3 focus-visible:ring-outline"
      />
    </div>
  );
}

/** A text or JSON resource's text through the sanitising Markdown view; nothing for any other type. */
export function SkillResourcePreview({ resource }: { resource: SkillResource }) {
  const text = resourcePreviewText(resource);
  if (text === null) return null;
  return (
    <MarkdownContent markdown={text} ariaLabel={t("skills.resources.preview", { path: resource.path })} />
  );
}

/** The files of one content: names only, scripts flagged; a text file offers its preview. */
export function SkillResources({
  resources,
  label,
}: {
  resources: readonly SkillResource[];
  label?: string;
}) {
  const heading = label ?? t("skills.field.resources");
  return (
    <section aria-label={heading} className="flex flex-col gap-2">
      <h4 className="text-label font-medium text-foreground">{heading}</h4>
      {resources.length === 0 ? (
        <p className="text-caption text-muted-foreground">{t("skills.resources.empty")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {resources.map((resource) => (
            <li key={resource.path} className="flex flex-col gap-1">
              <span className="flex items-center gap-2 text-label text-foreground">
                {resource.executable ? (
                  <FileCode2 aria-hidden className="size-4" />
                ) : (
                  <FileText aria-hidden className="size-4" />
                )}
                <span className="truncate">{resource.path}</span>
                {resource.executable ? (
                  <span className="text-caption text-muted-foreground">
                    {t("skills.resources.executable")}
                  </span>
                ) : null}
              </span>
              {resource.executable ? null : <SkillResourcePreview resource={resource} />}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export type SkillSnapshotKind = "current" | "selected";

/** One content, read-only. */
export function SkillSnapshot({
  content,
  kind,
  sourcePath,
}: {
  content: SkillContent;
  kind: SkillSnapshotKind;
  sourcePath?: string;
}) {
  const hasSource = sourcePath !== undefined && sourcePath !== "";
  return (
    <article className="flex min-w-0 flex-1 flex-col gap-3 rounded-md border border-border bg-card p-4">
      <h3 className="text-body font-semibold text-foreground">
        {kind === "current" ? t("skills.current") : t("skills.selectedContent")} · {content.name}
      </h3>
      <h4 className="text-label font-medium text-foreground">{t("skills.field.purpose")}</h4>
      <p className="whitespace-pre-line text-label text-foreground">{content.purpose}</p>
      <MarkdownContent markdown={content.instructions ?? ""} />
      <p className="text-label text-foreground">
        {t("skills.field.capabilities")}: {(content.capabilities ?? []).join(", ")}
      </p>
      <SkillResources
        resources={content.resources ?? []}
        label={t("skills.comparisonResources", {
          snapshot: kind,
          hasSource: hasSource ? "yes" : "no",
          path: hasSource ? sourcePath : "",
        })}
      />
    </article>
  );
}

/** Two contents side by side: the one before as "current", the one after as "selected". */
export function SkillComparison({
  before,
  after,
  sourcePath,
}: {
  before: SkillContent;
  after: SkillContent;
  sourcePath?: string;
}) {
  return (
    <section aria-label={t("skills.compare")} className="flex flex-col gap-4 md:flex-row">
      <SkillSnapshot content={before} kind="current" />
      <SkillSnapshot content={after} kind="selected" {...(sourcePath !== undefined ? { sourcePath } : {})} />
    </section>
  );
}
