/*
 * Edits one member's monthly credit limit in a panel under their row. Presets, stepper buttons and
 * typing all write the same text, which is parsed on each render to drive the outcome line and the
 * save button. Submitting only opens a confirmation; the write happens when that is confirmed and
 * carries the version of the row it was based on. Refusals the form can explain close the dialog
 * and leave a note, while other errors stay in the dialog. Unless the must-sum rule is known to be
 * off, the form is replaced by a locked note and any pending request.
 */
import { Minus, Plus } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import type { WorkspaceCredits, WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../../shared/index.js";
import {
  formatCredits,
  formatQuantity,
  isConflict,
  isMustSumRefusal,
  type MemberShareSave,
  useSetMemberShare,
  useWorkspaceCreditAttention,
} from "../../../credits/index.js";
import { getFormattingLocale, t } from "../../../foundation/i18n/index.js";
import { Button, cn, InlineErrorText, Input, toast } from "../../../ui/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";
import { type MemberDirectory, memberCreditLabel } from "../member-directory.js";
import { type PendingCreditRequest, PendingRequestDecision } from "./member-request-decision.js";

export const LIMIT_STEP = 100;
/**
 * Each amount is also the React key of its button and is compared with the typed number, so the
 * amounts must stay distinct.
 */
export const PRESETS = [500, 1_000, 2_000, 5_000] as const;

/** A field's text as a number for the stepper: empty or unreadable counts as 0. */
export function stepFrom(text: string): number {
  // More lenient than typedLimit: "1e3" reads as 1000 and "12.5" as 12.5, while "abc" gives NaN
  // and so 0. The blank case is spelled out, though Number would also turn blank text into 0.
  const value = Number(text.trim() === "" ? 0 : text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Moves from the current figure without rounding to a multiple of the step: "250" up gives "350",
 * and "40" down would be -60, so it stops at "0".
 */
export function stepped(text: string, direction: 1 | -1): string {
  return String(Math.max(0, stepFrom(text) + direction * LIMIT_STEP));
}

/** A typed monthly limit: whole credits, zero or more; anything else is not a limit. */
export function typedLimit(text: string): number | null {
  // Surrounding spaces are dropped, then only digits pass, so a sign, a decimal point or an
  // exponent gives null. "0" is a valid limit.
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Above 9007199254740991 a number can no longer hold each whole value exactly, so a longer entry
  // could be saved as a different figure than the one typed.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Works on text and not on a number, so an empty or half-typed entry stays as the viewer left it.
 * The buttons compute the next text from the value passed in; the parent owns the state.
 */
export function LimitStepper({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
}) {
  // Ties the hidden label to the input without a fixed id that another stepper on the page could
  // share.
  const id = useId();
  return (
    <div className="flex items-center gap-1">
      <Button
        type="button"
        variant="outline"
        size="icon"
        className="size-8"
        aria-label={t("workspaceConsole.usage.monthlyLimit.decrease")}
        onClick={() => onChange(stepped(value, -1))}
      >
        <Minus aria-hidden className="size-3.5" />
      </Button>
      <label htmlFor={id} className="sr-only">
        {label}
      </label>
      <Input
        id={id}
        type="number"
        inputMode="numeric"
        min={0}
        step={LIMIT_STEP}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="h-8 w-28 text-right tabular-nums"
      />
      <Button
        type="button"
        variant="outline"
        size="icon"
        className="size-8"
        aria-label={t("workspaceConsole.usage.monthlyLimit.increase")}
        onClick={() => onChange(stepped(value, 1))}
      >
        <Plus aria-hidden className="size-3.5" />
      </Button>
    </div>
  );
}

export function LimitControls({ value, onChange }: { value: string; onChange(text: string): void }) {
  // Compared as a number, so "500" and "0500" both mark the 500 preset as pressed. Unreadable text
  // gives NaN, which equals no preset.
  const typed = value.trim() === "" ? null : Number(value);
  return (
    <div className="flex flex-wrap items-center gap-3">
      <fieldset
        className="flex flex-wrap gap-1.5"
        aria-label={t("workspaceConsole.usage.monthlyLimit.presets")}
      >
        {PRESETS.map((amount) => (
          <Button
            key={amount}
            type="button"
            size="sm"
            variant={typed === amount ? "default" : "outline"}
            aria-pressed={typed === amount}
            className="h-7 rounded-full"
            onClick={() => onChange(String(amount))}
          >
            {formatQuantity(amount)}
          </Button>
        ))}
      </fieldset>
      <span aria-hidden className="h-6 w-px bg-border" />
      <LimitStepper
        label={t("workspaceConsole.usage.monthlyLimit.personalValue")}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

/**
 * Tells the viewer what the typed limit would leave the member this month, before anything is
 * saved.
 */
export function OutcomeLine({
  typed,
  member,
  first,
  month,
}: {
  typed: number | null;
  member: WorkspaceMemberCreditRow;
  first: string | undefined;
  month: string;
}) {
  // Tested against null and not for falsiness, because 0 is a limit that may be saved.
  if (typed === null) {
    return <InlineErrorText>{t("workspaceConsole.usage.monthlyLimit.invalid")}</InlineErrorText>;
  }
  // With a limit of 500, 100 extra and 450 used, 150 are left. With 600 used the result is 0,
  // which already counts as too low. Saving stays possible in that case.
  const left = typed + member.extra - member.used;
  if (left <= 0) {
    // A low limit is a choice the admin may mean, so it is said but not reported as an error.
    return (
      <p role="status" className="text-body-sm text-destructive">
        {t("workspaceConsole.usage.monthlyLimit.tooLow")}
      </p>
    );
  }
  const credits = formatCredits(left);
  return (
    <p className="text-body-sm text-muted-foreground">
      {first
        ? t("workspaceConsole.usage.monthlyLimit.left", { name: first, credits, month })
        : t("workspaceConsole.usage.monthlyLimit.leftNoName", { credits, month })}
    </p>
  );
}

export function LockedNote({ text, onClose }: { text: string; onClose(): void }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <p className="text-body-sm text-muted-foreground">{text}</p>
      <Button type="button" variant="outline" size="sm" onClick={onClose}>
        {t("workspaceConsole.usage.monthlyLimit.close")}
      </Button>
    </div>
  );
}

/**
 * The last fallback uses || because a blank name splits into an empty string, which must also
 * become undefined for the outcome line to pick its text without a name.
 */
const firstNameOf = (name: string | undefined) => name?.trim().split(/\s+/)[0] || undefined;

function monthText(resetAt: string): string {
  // The period ends at the reset, so its month is the one just before it.
  const at = Date.parse(resetAt);
  // A reset at 00:00 UTC on 1 March, less one millisecond, falls in February, the month being
  // spent. An unreadable reset time falls back to the present moment.
  const inPeriod = Number.isNaN(at) ? Date.now() : at - 1;
  // Formatted in UTC because a viewer's own zone could move an instant at the edge of a month into
  // the neighbouring one.
  return new Intl.DateTimeFormat(getFormattingLocale(), { month: "long", timeZone: "UTC" }).format(inPeriod);
}

/** The inline monthly-limit editor under one member's row. */
export function MemberLimitInlineEditor({
  member,
  name,
  data,
  request,
  mustSum,
  onClose,
  refetch,
}: {
  member: WorkspaceMemberCreditRow;
  name: string | undefined;
  data: WorkspaceCredits;
  request?: PendingCreditRequest | undefined;
  /**
   * True and undefined both lock the editor; only an explicit false opens it.
   */
  mustSum: boolean | undefined;
  onClose(): void;
  refetch(): void;
}) {
  // The share is read only when the editor mounts. A refetch after a conflict therefore keeps the
  // typed text, while the row's new version arrives through the props and goes out with the next
  // save.
  const [value, setValue] = useState(String(member.share));
  // Kept outside the action because it has to stay visible in the form after the dialog has been
  // dismissed. The next submit clears it.
  const [note, setNote] = useState<"conflict" | "mustSum" | null>(null);
  const save = useWorkspaceConsoleAction<MemberShareSave, MemberShareSave, unknown>({
    mutation: consoleWriteOf(useSetMemberShare()),
    buildVars: (target) => target,
    // A conflict and a must-sum refusal get no text here, since the form shows its own note for
    // them.
    errorText: (error) =>
      error && !isConflict(error) && !isMustSumRefusal(error) ? resolveUserMessage(error) : undefined,
    onSuccess: () => {
      toast.success(t("workspaceConsole.usage.monthlyLimit.saved"));
      onClose();
    },
    // Only the two refusals explained by a note reach the dismiss at the end. Any other error
    // returns first, so the dialog stays open and shows it.
    onError: (_target, error, { dismiss }) => {
      if (isConflict(error)) {
        setNote("conflict");
        // Brings in the row as the other admin left it. Without it the next attempt would send the
        // same outdated version again.
        refetch();
      } else if (isMustSumRefusal(error)) {
        setNote("mustSum");
      } else return;
      dismiss();
    },
  });
  // A request is decided whatever the must-sum rule: an approval grants extra credits, not a limit.
  const decision = <PendingRequestDecision request={request} name={name ?? ""} />;
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (mustSum !== false) {
    // The rule may hold or is not yet known: a single limit is not sent; the backend guards it anyway.
    return (
      <div className="flex flex-col gap-3">
        {decision}
        <LockedNote text={t("workspaceConsole.usage.monthlyLimit.locked")} onClose={onClose} />
      </div>
    );
  }
  const typed = typedLimit(value);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The same conditions that disable the save button. The null test also narrows the value to a
    // number for the request below.
    if (typed === null || save.isPending) return;
    setNote(null);
    // Sets the target that opens the confirmation; nothing is written yet. A row without a version
    // sends null as the expected one.
    save.request({ memberId: member.member_user_id, share: typed, expectedVersion: member.version ?? null });
  };
  const failure = save.error;
  // The same filter as in errorText above. A change to which errors the form explains by itself
  // belongs in both places.
  const failureText =
    failure && !isConflict(failure) && !isMustSumRefusal(failure) ? resolveUserMessage(failure) : undefined;
  return (
    <div className="flex flex-col gap-3">
      {decision}
      <form className="flex flex-col gap-3" onSubmit={submit} aria-label={name ?? ""}>
        <LimitControls value={value} onChange={setValue} />
        <OutcomeLine
          typed={typed}
          member={member}
          first={firstNameOf(name)}
          month={monthText(data.reset_at)}
        />
        {note ? (
          <p
            role="status"
            className={cn("text-body-sm", note === "mustSum" ? "text-destructive" : "text-warning")}
          >
            {t(`workspaceConsole.usage.monthlyLimit.${note}`)}
          </p>
        ) : null}
        <div className="flex gap-2">
          <Button type="submit" size="sm" disabled={typed === null || save.isPending}>
            {t("workspaceConsole.usage.monthlyLimit.save")}
          </Button>
          <Button type="button" size="sm" variant="outline" onClick={onClose}>
            {t("workspaceConsole.usage.monthlyLimit.cancel")}
          </Button>
        </div>
      </form>
      <WorkspaceConsoleConfirmation
        open={save.target !== null}
        title={t("workspaceConsole.usage.monthlyLimit.confirmTitle", { member: name ?? "" })}
        outcomes={
          save.target
            ? [
                t("workspaceConsole.usage.monthlyLimit.outcome", {
                  from: formatQuantity(member.share),
                  to: formatQuantity(save.target.share),
                }),
              ]
            : []
        }
        isPending={save.isPending}
        error={failureText}
        failure={failure}
        confirmLabel={t("workspaceConsole.usage.monthlyLimit.save")}
        onConfirm={save.confirm}
        onCancel={save.dismiss}
      />
    </div>
  );
}

/** The panel under a row: the editor of a member who has a credit record, else nothing. */
export function MemberLimitPanel({
  memberId,
  data,
  directory,
  mustSum,
  onClose,
  refetch,
}: {
  memberId: string;
  data: WorkspaceCredits;
  directory: MemberDirectory;
  mustSum: boolean | undefined;
  onClose(): void;
  refetch(): void;
}) {
  // Called before the early return below, since a hook must not be skipped on some renders.
  const attention = useWorkspaceCreditAttention();
  const member = data.members.find((m) => m.member_user_id === memberId);
  if (!member) return null;
  // The editor is keyed by member, so moving to another row starts from that member's share and
  // drops the text and note of the previous one.
  return (
    <MemberLimitInlineEditor
      key={memberId}
      member={member}
      name={memberCreditLabel(memberId, directory, member.display_name)}
      data={data}
      request={attention.data?.pending_requests.find((row) => row.member_user_id === memberId)}
      mustSum={mustSum}
      onClose={onClose}
      refetch={refetch}
    />
  );
}
