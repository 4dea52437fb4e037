import { Check, ChevronDown, ChevronUp, Copy, Mail, Pencil, Plus, X } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, InlineErrorText, Input, Spinner, Textarea } from "../../ui/index.js";
import {
  draftHeaderSubtitle,
  type FollowUpDraftItem,
  type FollowUpRecipient,
  recipientInitials,
  recipientLabel,
} from "./follow-up-rules.js";
import type { FooterMode } from "./follow-up-state.js";

export interface DraftLabels {
  title?: string;
  collapseLabel?: string;
  expandLabel?: string;
  actionsLabel: string;
  reviewActionsLabel: string;
  editButton: string;
  sentLabel: string;
  editPromptInput: string;
  sendFailureLabel: string;
}

export const DRAFT_LABELS: DraftLabels = {
  actionsLabel: "Follow-up email actions",
  reviewActionsLabel: "Review the AI edit",
  editButton: "Edit with AI",
  sentLabel: "Sent",
  editPromptInput: "How should the AI change the email?",
  sendFailureLabel: "Follow-up email send failure",
};

/** Takes the keyboard focus off whatever holds it, so a closing layer does not leave it behind. */
export function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function DraftHeader({
  draft,
  recipientCount,
  isPending,
  isExpanded,
  onToggle,
  labels,
}: {
  draft: FollowUpDraftItem | null;
  recipientCount: number;
  isPending: boolean;
  isExpanded: boolean;
  onToggle: () => void;
  labels: Partial<DraftLabels>;
}) {
  const name = isExpanded
    ? (labels.collapseLabel ?? "Collapse follow-up email")
    : (labels.expandLabel ?? "Expand follow-up email");
  const title = labels.title ?? "Follow-up email";
  const subtitle = draftHeaderSubtitle(recipientCount, draft?.status);
  return (
    <button
      type="button"
      aria-expanded={isExpanded}
      onClick={onToggle}
      className="flex w-full items-center gap-3 rounded-t-lg px-4 py-3 text-left outline-none hover:bg-muted/50 focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <Mail aria-hidden="true" className="size-4 text-muted-foreground" />
      {/* Named by its content, so the spoken name holds what is seen. */}
      <span className="sr-only">{name}. </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-label font-semibold">{title}</span>
        <span className="text-caption text-muted-foreground">{subtitle}</span>
      </span>
      {isPending ? (
        <Spinner size={4} />
      ) : isExpanded ? (
        <ChevronUp aria-hidden="true" className="size-4" />
      ) : (
        <ChevronDown aria-hidden="true" className="size-4" />
      )}
    </button>
  );
}

export function RecipientChip({
  recipient,
  onRemoveRecipient,
  disabled,
}: {
  recipient: FollowUpRecipient;
  onRemoveRecipient: (email: string) => void;
  disabled: boolean;
}) {
  const label = recipientLabel(recipient);
  return (
    <span className="inline-flex max-w-full items-center gap-1.5 rounded-full border bg-card py-0.5 pr-1 pl-0.5 text-caption">
      <span
        aria-hidden="true"
        className="inline-flex size-5 items-center justify-center rounded-full bg-muted text-[10px] font-semibold"
      >
        {recipientInitials(recipient)}
      </span>
      <span className="truncate" title={recipient.email}>
        {label}
      </span>
      <Button
        variant="ghost"
        size="icon-xs"
        className="size-5 rounded-full"
        disabled={disabled}
        aria-label={t("meetings.followUpEmail.removeRecipient", { label })}
        onClick={() => onRemoveRecipient(recipient.email)}
      >
        <X aria-hidden="true" />
      </Button>
    </span>
  );
}

/** Marks the add-recipient form: an Escape inside it cancels the address, not the sheet. */
export const ADD_RECIPIENT_FORM_SELECTOR = "[data-add-recipient-form]";

export function AddRecipientForm({
  email,
  onEmailChange,
  onSubmit,
  onCancel,
  disabled,
}: {
  email: string;
  onEmailChange: (email: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
  disabled: boolean;
}) {
  return (
    <form
      className="flex items-center gap-1"
      data-add-recipient-form=""
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <Input
        autoFocus
        value={email}
        placeholder={t("meetings.followUpEmail.recipientPlaceholder")}
        aria-label={t("meetings.followUpEmail.recipientLabel")}
        className="h-7 w-56 text-caption"
        disabled={disabled}
        onChange={(event) => onEmailChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.preventDefault();
            event.stopPropagation();
            onCancel();
          }
        }}
      />
      <Button
        type="submit"
        size="icon-xs"
        variant="outline"
        aria-label={t("meetings.followUpEmail.saveRecipient")}
        disabled={disabled}
      >
        <Check aria-hidden="true" />
      </Button>
      <Button
        type="button"
        size="icon-xs"
        variant="ghost"
        aria-label={t("meetings.followUpEmail.cancelRecipient")}
        disabled={disabled}
        onClick={onCancel}
      >
        <X aria-hidden="true" />
      </Button>
    </form>
  );
}

export function RecipientsRow({
  recipients,
  disabled,
  onAdd,
  onRemove,
}: {
  recipients: readonly FollowUpRecipient[];
  disabled: boolean;
  onAdd: (email: string) => string | null;
  onRemove: (email: string) => void;
}) {
  const [adding, setAdding] = useState(false);
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  return (
    <div className="flex flex-col gap-1">
      <div className="flex flex-wrap items-center gap-1.5">
        <span className="text-caption text-muted-foreground">{t("meetings.followUpEmail.to")}</span>
        {recipients.map((recipient) => (
          <RecipientChip
            key={recipient.email.toLowerCase()}
            recipient={recipient}
            onRemoveRecipient={onRemove}
            disabled={disabled}
          />
        ))}
        {adding ? (
          <AddRecipientForm
            email={email}
            disabled={disabled}
            onEmailChange={(next) => {
              setEmail(next);
              setMessage(null);
            }}
            onSubmit={() => {
              const answer = onAdd(email);
              setMessage(answer);
              if (answer === null) {
                setEmail("");
                setAdding(false);
              }
            }}
            onCancel={() => {
              setAdding(false);
              setEmail("");
              setMessage(null);
            }}
          />
        ) : (
          <Button variant="ghost" size="xs" disabled={disabled} onClick={() => setAdding(true)}>
            <Plus aria-hidden="true" />
            {t("meetings.followUpEmail.addRecipient")}
          </Button>
        )}
      </div>
      {message ? (
        <p role="alert" className="text-caption text-destructive">
          {message}
        </p>
      ) : null}
    </div>
  );
}

export function DraftFields({
  subject,
  body,
  mode,
  lastEditPrompt,
  editable,
  onChange,
  onBlur,
}: {
  subject: string;
  body: string;
  mode: FooterMode;
  lastEditPrompt: string;
  editable: boolean;
  onChange: (change: { subject?: string; body?: string }) => void;
  onBlur: () => void;
}) {
  const bubble =
    mode === "review" && lastEditPrompt ? (
      <p className="ml-auto max-w-[80%] rounded-2xl rounded-br-sm bg-primary px-3 py-1.5 text-caption text-primary-foreground">
        {lastEditPrompt}
      </p>
    ) : null;
  if (!editable) {
    return (
      <div className="flex flex-col gap-3">
        <p className="text-label font-semibold">{subject || t("meetings.followUpEmail.generatingSubject")}</p>
        {bubble}
        <p className="whitespace-pre-wrap text-body">{body || t("meetings.followUpEmail.generatingBody")}</p>
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-3">
      <Input
        value={subject}
        aria-label={t("meetings.followUpEmail.subjectLabel")}
        placeholder={t("meetings.followUpEmail.generatingSubject")}
        className="font-semibold"
        onChange={(event) => onChange({ subject: event.target.value })}
        onBlur={onBlur}
      />
      {bubble}
      <Textarea
        value={body}
        rows={6}
        aria-label={t("meetings.followUpEmail.bodyLabel")}
        placeholder={t("meetings.followUpEmail.generatingBody")}
        className="field-sizing-content min-h-36 resize-none"
        onChange={(event) => onChange({ body: event.target.value })}
        onBlur={onBlur}
      />
    </div>
  );
}

export function EditPromptBar({
  prompt,
  busy,
  label,
  onChange,
  onSubmit,
  onCancel,
}: {
  prompt: string;
  busy: boolean;
  label: string;
  onChange: (prompt: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  return (
    <form
      className="flex items-center gap-2"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <Input
        autoFocus
        value={prompt}
        aria-label={label}
        placeholder={label}
        disabled={busy}
        onChange={(event) => onChange(event.target.value)}
      />
      <Button type="button" variant="ghost" size="sm" onClick={onCancel} disabled={busy}>
        {t("common.cancel")}
      </Button>
      <Button type="submit" size="sm" disabled={busy || prompt.trim() === ""} aria-busy={busy || undefined}>
        {busy ? <Spinner size={3.5} watch={false} /> : null}
        {t("meetings.followUpEmail.rewrite")}
      </Button>
    </form>
  );
}

export function EmailReviewActions({
  isBusy,
  onReject,
  onAccept,
  labels,
}: {
  isBusy: boolean;
  onReject: () => void;
  onAccept: () => void;
  labels: DraftLabels;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled set of controls, not a form fieldset.
    <div role="group" aria-label={labels.reviewActionsLabel} className="flex items-center justify-end gap-2">
      <Button variant="outline" size="sm" disabled={isBusy} onClick={onReject}>
        {t("meetings.followUpEmail.reject")}
      </Button>
      <Button size="sm" disabled={isBusy} aria-busy={isBusy || undefined} onClick={onAccept}>
        {isBusy ? <Spinner size={3.5} watch={false} /> : null}
        {t("meetings.followUpEmail.accept")}
      </Button>
    </div>
  );
}

export function EmailDefaultActions({
  isBusy,
  isSending,
  canSendViaGmail,
  canEdit,
  canSend,
  isSent,
  hasRecipients,
  body,
  creditsHint,
  onStartEdit,
  onCopy,
  onSend,
  labels,
}: {
  isBusy: boolean;
  isSending: boolean;
  canSendViaGmail: boolean;
  canEdit: boolean;
  canSend: boolean;
  isSent: boolean;
  hasRecipients: boolean;
  body: string;
  creditsHint: string | null;
  onStartEdit: () => void;
  onCopy: () => void;
  onSend: () => void;
  labels: DraftLabels;
}) {
  const empty = body.length === 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled set of controls, not a form fieldset.
    <div role="group" aria-label={labels.actionsLabel} className="flex items-center justify-between gap-2">
      <div className="flex items-center gap-1">
        <Button
          variant="outline"
          size="icon-sm"
          className="rounded-full"
          aria-label={labels.editButton}
          title={creditsHint ?? labels.editButton}
          disabled={isBusy || !canEdit || empty || creditsHint !== null}
          onClick={onStartEdit}
        >
          <Pencil aria-hidden="true" />
        </Button>
        <Button
          variant="outline"
          size="icon-sm"
          className="rounded-full"
          aria-label={t("meetings.followUpEmail.copy")}
          title={t("meetings.followUpEmail.copy")}
          disabled={isBusy || empty}
          onClick={onCopy}
        >
          <Copy aria-hidden="true" />
        </Button>
      </div>
      {isSent ? (
        <span className="inline-flex items-center gap-1 text-label text-success">
          <Check aria-hidden="true" className="size-4" />
          {labels.sentLabel}
        </span>
      ) : canSendViaGmail ? (
        <Button
          size="sm"
          disabled={isBusy || isSending || !canSend || empty || !hasRecipients}
          aria-busy={isSending || undefined}
          onClick={onSend}
        >
          {isSending ? <Spinner size={3.5} watch={false} /> : null}
          {t("meetings.followUpEmail.sendViaGmail")}
        </Button>
      ) : null}
    </div>
  );
}

export function FollowUpQueueApprovalOverlay({
  children,
  label = "Send follow-up email approval",
}: {
  children: ReactNode;
  label?: string;
}) {
  return (
    <div className="absolute inset-0 z-10 flex items-center justify-center bg-background/60 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="max-h-full w-full max-w-sm overflow-y-auto rounded-lg border bg-card p-4 shadow-lg"
      >
        {children}
      </div>
    </div>
  );
}

export function FollowUpSendApproval({
  isSending,
  onCancel,
  onSend,
}: {
  isSending: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  useEffect(() => cancelRef.current?.focus(), []);
  return (
    <section aria-label={t("meetings.followUpEmail.confirmLabel")} className="flex flex-col gap-3">
      <h3 className="text-label font-semibold">{t("meetings.followUpEmail.confirmTitle")}</h3>
      <p className="text-caption text-muted-foreground">{t("meetings.followUpEmail.confirmBody")}</p>
      <div className="flex justify-end gap-2">
        <Button ref={cancelRef} variant="ghost" size="sm" disabled={isSending} onClick={onCancel}>
          {t("common.cancel")}
        </Button>
        <Button size="sm" disabled={isSending} aria-busy={isSending || undefined} onClick={onSend}>
          {isSending ? <Spinner size={3.5} watch={false} /> : null}
          {t("meetings.followUpEmail.sendNow")}
        </Button>
      </div>
    </section>
  );
}

function LoaderLine({ className }: { className?: string }) {
  return <span className={cn("block h-3 animate-pulse rounded bg-muted", className)} />;
}

export function FollowUpQueueEmailLoader({ label = "Loading follow-up email" }: { label?: string }) {
  return (
    <div role="status" aria-label={label} className="flex flex-col gap-4 p-4">
      <div className="flex items-center gap-2">
        <LoaderLine className="w-8" />
        <LoaderLine className="h-6 w-24 rounded-full" />
        <LoaderLine className="h-6 w-28 rounded-full" />
      </div>
      <LoaderLine className="h-4 w-2/3" />
      <div className="flex flex-col gap-2">
        <LoaderLine className="w-full" />
        <LoaderLine className="w-5/6" />
      </div>
      <div className="flex flex-col gap-2">
        <LoaderLine className="w-full" />
        <LoaderLine className="w-4/6" />
        <LoaderLine className="w-5/6" />
      </div>
      <div className="flex flex-col gap-2">
        <LoaderLine className="w-3/6" />
        <LoaderLine className="w-2/6" />
      </div>
      <div className="flex items-center justify-between">
        <div className="flex gap-1">
          <LoaderLine className="size-8 rounded-full" />
          <LoaderLine className="size-8 rounded-full" />
        </div>
        <LoaderLine className="h-8 w-32 rounded-md" />
      </div>
    </div>
  );
}

export function ProgressOverlay({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <div className="absolute inset-0 z-10 flex items-center justify-center bg-background/60 backdrop-blur-sm">
      <span
        role="status"
        className="inline-flex items-center gap-2 rounded-full border bg-card px-3 py-1.5 text-caption shadow"
      >
        <Spinner size={3.5} />
        {message}
      </span>
    </div>
  );
}

export function DraftLoadError({ children }: { children: ReactNode }) {
  return (
    <InlineErrorText reportInlineError={false} className="p-4 text-destructive">
      {children}
    </InlineErrorText>
  );
}
