import { useId, useState } from "react";
import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../../shared/index.js";
import {
  isCreditsUnavailable,
  isNudgeAlreadySent,
  useBlockMember,
  useNudgeMember,
  useUnblockMember,
  useWorkspaceRateLimits,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Textarea, toast } from "../../../ui/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";
import { MAX_REASON } from "./member-drawer-figures.js";
import { isWorkspaceBlock } from "./member-rows.js";

const ACCESS = "workspaceConsole.usage.member.access";
type Block = WorkspaceMemberCreditRow["block"];

/** A block reason as sent: trimmed, required, at most the backend's length. */
export function blockReasonOf(text: string): string | null {
  const reason = text.trim();
  return reason === "" || reason.length > MAX_REASON ? null : reason;
}

const failureText = (error: unknown) =>
  error && !isCreditsUnavailable(error) ? resolveUserMessage(error) : undefined;

function BlockDialog({
  memberId,
  label,
  onUnavailable,
  onClose,
}: {
  memberId: string;
  label: string;
  onUnavailable(): void;
  onClose(): void;
}) {
  const [text, setText] = useState("");
  const block = useWorkspaceConsoleAction<
    { memberId: string; reason: string },
    { memberId: string; reason: string },
    unknown
  >({
    mutation: consoleWriteOf(useBlockMember()),
    buildVars: (target) => target,
    errorText: failureText,
    onSuccess: () => {
      toast.success(t(`${ACCESS}.blockedToast`));
      onClose();
    },
    onError: (_target, error) => {
      if (!isCreditsUnavailable(error)) return;
      onUnavailable();
      onClose();
    },
  });
  const fieldId = useId();
  const helpId = useId();
  const reason = blockReasonOf(text);
  return (
    <WorkspaceConsoleConfirmation
      open
      destructive
      title={t(`${ACCESS}.blockTitle`, { member: label })}
      outcomes={[t(`${ACCESS}.blockBody`)]}
      isPending={block.isPending}
      error={failureText(block.error)}
      failure={block.error}
      confirmDisabled={reason === null}
      confirmLabel={t(`${ACCESS}.blockConfirm`)}
      onCancel={onClose}
      onConfirm={(staffReason) => {
        if (reason === null) return;
        // The review opens and is confirmed at once: the dialog itself is the review.
        block.request({ memberId, reason });
        block.confirm(staffReason);
      }}
    >
      <div className="flex flex-col gap-1">
        <label htmlFor={fieldId} className="text-body-sm font-medium">
          {t(`${ACCESS}.blockReason`)}
        </label>
        <Textarea
          id={fieldId}
          value={text}
          maxLength={MAX_REASON}
          required
          aria-describedby={helpId}
          onChange={(event) => setText(event.target.value)}
        />
        <span id={helpId} className="text-caption text-muted-foreground">
          {t(`${ACCESS}.blockReasonHelp`)}
        </span>
      </div>
    </WorkspaceConsoleConfirmation>
  );
}

function BlockControl({
  memberId,
  label,
  block,
  isSelf,
  onUnavailable,
}: {
  memberId: string;
  label: string;
  block: Block;
  isSelf: boolean;
  onUnavailable(): void;
}) {
  const unblock = useWorkspaceConsoleAction<{ memberId: string }, { memberId: string }, unknown>({
    mutation: consoleWriteOf(useUnblockMember()),
    buildVars: (target) => target,
    errorText: failureText,
    onSuccess: () => toast.success(t(`${ACCESS}.unblockedToast`)),
    onError: (_target, error, { dismiss }) => {
      if (!isCreditsUnavailable(error)) return;
      dismiss();
      onUnavailable();
    },
  });
  const [asking, setAsking] = useState(false);
  if (block && !isWorkspaceBlock(block)) {
    return <p className="text-body-sm text-muted-foreground">{t(`${ACCESS}.platformNote`)}</p>;
  }
  if (block) {
    return (
      <div className="flex flex-col items-start gap-2">
        <Button
          type="button"
          size="sm"
          variant="outline"
          disabled={unblock.isPending}
          onClick={() => unblock.request({ memberId })}
        >
          {t(`${ACCESS}.unblock`)}
        </Button>
        <WorkspaceConsoleConfirmation
          open={unblock.target !== null}
          title={t(`${ACCESS}.unblockTitle`, { member: label })}
          outcomes={[t(`${ACCESS}.unblockBody`)]}
          isPending={unblock.isPending}
          error={failureText(unblock.error)}
          failure={unblock.error}
          confirmLabel={t(`${ACCESS}.unblock`)}
          onConfirm={unblock.confirm}
          onCancel={unblock.dismiss}
        />
      </div>
    );
  }
  if (isSelf) return null;
  return (
    <div className="flex">
      <Button type="button" size="sm" variant="outline" onClick={() => setAsking(true)}>
        {t(`${ACCESS}.block`)}
      </Button>
      {asking ? (
        <BlockDialog
          memberId={memberId}
          label={label}
          onUnavailable={onUnavailable}
          onClose={() => setAsking(false)}
        />
      ) : null}
    </div>
  );
}

/** A blank note goes as none. */
export const nudgeNoteOf = (text: string): string | null => (text.trim() === "" ? null : text.trim());

function NudgeControl({
  memberId,
  sent,
  onSent,
  onUnavailable,
}: {
  memberId: string;
  sent: boolean;
  onSent(): void;
  onUnavailable(): void;
}) {
  const [note, setNote] = useState("");
  const nudge = useWorkspaceConsoleAction<
    { memberId: string; note: string | null },
    { memberId: string; note: string | null },
    unknown
  >({
    mutation: consoleWriteOf(useNudgeMember()),
    buildVars: (target) => target,
    errorText: (error) => (isNudgeAlreadySent(error) ? undefined : failureText(error)),
    onSuccess: () => {
      toast.success(t(`${ACCESS}.nudgeSent`));
      onSent();
      setNote("");
    },
    onError: (_target, error, { dismiss }) => {
      if (isNudgeAlreadySent(error)) onSent();
      else if (isCreditsUnavailable(error)) onUnavailable();
      else return;
      dismiss();
    },
  });
  const fieldId = useId();
  const shown = nudge.target;
  return (
    <div className="flex flex-col items-start gap-2">
      <label htmlFor={fieldId} className="sr-only">
        {t(`${ACCESS}.nudgeNote`)}
      </label>
      <Textarea
        id={fieldId}
        value={note}
        maxLength={MAX_REASON}
        disabled={sent}
        placeholder={t(`${ACCESS}.nudgeNote`)}
        onChange={(event) => setNote(event.target.value)}
        onKeyDown={(event) => {
          // Enter adds a line; only the button sends.
          if (event.key === "Enter") event.stopPropagation();
        }}
      />
      <Button
        type="button"
        size="sm"
        variant="outline"
        disabled={sent || nudge.isPending}
        onClick={() => nudge.request({ memberId, note: nudgeNoteOf(note) })}
      >
        {sent ? t(`${ACCESS}.nudgeAlready`) : t(`${ACCESS}.nudge`)}
      </Button>
      <WorkspaceConsoleConfirmation
        open={shown !== null}
        title={t(`${ACCESS}.nudgeTitle`)}
        outcomes={
          shown
            ? [
                t(`${ACCESS}.nudgeBody`),
                ...(shown.note ? [t(`${ACCESS}.nudgeWithNote`, { note: shown.note })] : []),
              ]
            : []
        }
        isPending={nudge.isPending}
        error={nudge.error ? failureText(nudge.error) : undefined}
        failure={nudge.error}
        confirmLabel={t(`${ACCESS}.nudge`)}
        onConfirm={nudge.confirm}
        onCancel={nudge.dismiss}
      />
    </div>
  );
}

export function MemberAccessSection({
  memberId,
  label,
  block,
  isSelf,
}: {
  memberId: string;
  label: string;
  block: Block;
  isSelf: boolean;
}) {
  const limits = useWorkspaceRateLimits();
  const [blockHidden, setBlockHidden] = useState(false);
  const [nudgeHidden, setNudgeHidden] = useState(false);
  // Held here, not in the control: a block and an unblock meanwhile do not make the nudge unsent.
  const [nudgeSent, setNudgeSent] = useState(false);
  const heading = useId();
  if (limits.isError && isCreditsUnavailable(limits.error)) return null;
  const blocked = block !== null && block !== undefined;
  const showBlock = !blockHidden && (blocked || !isSelf);
  const showNudge = !nudgeHidden && !isSelf && !blocked;
  if (!showBlock && !showNudge) return null;
  return (
    <section aria-labelledby={heading} className="flex flex-col gap-3">
      <h3 id={heading} className="text-body font-semibold">
        {t(`${ACCESS}.title`)}
      </h3>
      {showBlock ? (
        <BlockControl
          memberId={memberId}
          label={label}
          block={block}
          isSelf={isSelf}
          onUnavailable={() => setBlockHidden(true)}
        />
      ) : null}
      {showNudge ? (
        <NudgeControl
          memberId={memberId}
          sent={nudgeSent}
          onSent={() => setNudgeSent(true)}
          onUnavailable={() => setNudgeHidden(true)}
        />
      ) : null}
    </section>
  );
}
