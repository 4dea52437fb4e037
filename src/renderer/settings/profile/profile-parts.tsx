import { AlertCircle, Sparkles, X } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Field, FieldDescription, FieldLabel } from "../../ui/index.js";

export interface ProfileFormFieldProps {
  label: string;
  htmlFor: string;
  hint?: ReactNode;
  /** The hint's id, so the control can name it in `aria-describedby`. */
  hintId?: string;
  tag?: ReactNode;
  /** The field's error line, tied to the control by the caller through `aria-describedby`. */
  error?: { id: string; message: string } | undefined;
  children: ReactNode;
}

/** A label tied to its control, an optional tag beside it, then the control, its hint and its error. */
export function ProfileFormField({
  label,
  htmlFor,
  hint,
  hintId,
  tag,
  error,
  children,
}: ProfileFormFieldProps) {
  return (
    <Field invalid={error !== undefined}>
      <div className="flex items-center gap-2">
        <FieldLabel htmlFor={htmlFor}>{label}</FieldLabel>
        {tag}
      </div>
      {children}
      {hint ? <FieldDescription id={hintId}>{hint}</FieldDescription> : null}
      {error ? (
        <p id={error.id} className="text-caption text-destructive">
          {error.message}
        </p>
      ) : null}
    </Field>
  );
}

/** The ids a control names: its hint and, while it has one, its error. */
export const describedBy = (...ids: readonly (string | false | undefined)[]): string | undefined => {
  const joined = ids.filter((id): id is string => typeof id === "string" && id !== "").join(" ");
  return joined === "" ? undefined : joined;
};

export interface ProfileNoticeProps {
  title: string;
  description: ReactNode;
  onDismiss: () => void;
}

export function ProfileNotice({ title, description, onDismiss }: ProfileNoticeProps) {
  return (
    <div className="flex items-start gap-3 rounded-lg border bg-muted/40 p-3">
      <AlertCircle aria-hidden className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
      <div className="min-w-0 flex-1">
        <p className="truncate text-label font-medium">{title}</p>
        <p className="text-caption text-muted-foreground">{description}</p>
      </div>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        aria-label={t("settings.profile.dismiss", { title: title.toLowerCase() })}
        onClick={onDismiss}
      >
        <X aria-hidden className="size-4" />
      </Button>
    </div>
  );
}

export interface SettingsCardFooterProps {
  isDirty: boolean;
  isSaving: boolean;
  canSave: boolean;
  onDiscard: () => void;
  saveAriaLabel?: string;
}

/** Discard while dirty, and the card's submit button, which says so while it saves. */
export function SettingsCardFooter({
  isDirty,
  isSaving,
  canSave,
  onDiscard,
  saveAriaLabel,
}: SettingsCardFooterProps) {
  return (
    <div className="flex w-full items-center justify-end gap-2">
      {isDirty ? (
        <Button type="button" variant="ghost" disabled={isSaving} onClick={onDiscard}>
          {t("settings.profile.footer.discard")}
        </Button>
      ) : null}
      <Button
        type="submit"
        disabled={!canSave}
        loading={isSaving}
        aria-label={saveAriaLabel ?? t("settings.profile.footer.save")}
      >
        {isSaving ? t("settings.profile.footer.saving") : t("settings.profile.footer.save")}
      </Button>
    </div>
  );
}

export function PendingSuggestionPill({ suggestion, onApply }: { suggestion: unknown; onApply: () => void }) {
  if (typeof suggestion !== "string" || suggestion.trim() === "") return null;
  return (
    <Button
      type="button"
      variant="outline"
      size="sm"
      className="h-6 gap-1 rounded-full px-2 text-caption"
      aria-label={t("settings.profile.pendingSuggestion.pillAria")}
      onClick={onApply}
    >
      <Sparkles aria-hidden className="size-3" />
      {t("settings.profile.pendingSuggestion.pillLabel")}
    </Button>
  );
}
