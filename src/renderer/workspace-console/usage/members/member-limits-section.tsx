import { type FormEvent, useId, useState } from "react";
import { resolveUserMessage } from "../../../../shared/index.js";
import {
  CreditSkeletonBlock,
  isConflict,
  isCreditsUnavailable,
  type MemberRateLimits,
  useSetMemberRateLimit,
  useWorkspaceRateLimits,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, InlineErrorText, Input, toast } from "../../../ui/index.js";
import {
  type DraftTexts,
  draftTextsOf,
  MAX_REASON,
  type ParsedDraft,
  RATE_WINDOWS,
  type RateWindow,
  rateLimitSaveOf,
  readDraft,
} from "./member-drawer-figures.js";

const LIMITS = "workspaceConsole.usage.member.limits";

function LimitInput({
  window,
  value,
  isInvalid,
  invalidId,
  onChange,
}: {
  window: RateWindow;
  value: string;
  isInvalid: boolean;
  invalidId: string;
  onChange(text: string): void;
}) {
  const id = `member-limit-${window}`;
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-caption text-muted-foreground">
        {t(`${LIMITS}.${window}`)}
      </label>
      <Input
        id={id}
        type="number"
        inputMode="numeric"
        min={1}
        step={1}
        value={value}
        placeholder={t(`${LIMITS}.placeholder`)}
        aria-invalid={isInvalid || undefined}
        aria-describedby={isInvalid ? invalidId : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

interface SaveHandlers {
  onSaved(): void;
  onUnavailable(): void;
  onConflict(): void;
}

export function useSaveLimits({
  memberId,
  current,
  reason,
  next,
  handlers,
}: {
  memberId: string;
  current: MemberRateLimits | undefined;
  reason: string;
  next: ParsedDraft;
  handlers: SaveHandlers;
}) {
  const save = useSetMemberRateLimit();
  const submit = () => {
    const body = rateLimitSaveOf(memberId, current, next, reason);
    if (!body) return;
    save.mutate(body, {
      onSuccess: () => {
        toast.success(t(`${LIMITS}.saved`));
        handlers.onSaved();
      },
      onError: (error) => {
        if (isCreditsUnavailable(error)) handlers.onUnavailable();
        else if (isConflict(error)) handlers.onConflict();
      },
    });
  };
  const error = save.error;
  const otherError = error && !isCreditsUnavailable(error) && !isConflict(error) ? error : null;
  return { submit, isPending: save.isPending, otherError };
}

function LimitsForm({
  memberId,
  current,
  conflict,
  handlers,
}: {
  memberId: string;
  current: MemberRateLimits | undefined;
  conflict: boolean;
  handlers: SaveHandlers;
}) {
  const [texts, setTexts] = useState<DraftTexts>(() => draftTextsOf(current));
  const [reason, setReason] = useState("");
  const draft = readDraft(texts, current);
  const { submit, isPending, otherError } = useSaveLimits({
    memberId,
    current,
    reason,
    next: draft.next,
    handlers,
  });
  const invalidId = useId();
  const reasonErrorId = useId();
  const reasonTooLong = reason.length > MAX_REASON;
  const canSave = draft.isChanged && draft.isValid && !reasonTooLong && !isPending;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (canSave) submit();
  };
  return (
    <form className="flex flex-col gap-3" onSubmit={onSubmit} noValidate>
      <div className="grid grid-cols-3 gap-2">
        {RATE_WINDOWS.map((window) => (
          <LimitInput
            key={window}
            window={window}
            value={texts[window]}
            isInvalid={draft.next[window] === undefined}
            invalidId={invalidId}
            onChange={(text) => setTexts((present) => ({ ...present, [window]: text }))}
          />
        ))}
      </div>
      {draft.isValid ? null : (
        <InlineErrorText id={invalidId} reportInlineError={false}>
          {t(`${LIMITS}.invalid`)}
        </InlineErrorText>
      )}
      <div className="flex flex-col gap-1">
        <label htmlFor="member-limit-reason" className="text-caption text-muted-foreground">
          {t(`${LIMITS}.reason`)}
        </label>
        <Input
          id="member-limit-reason"
          value={reason}
          maxLength={MAX_REASON}
          aria-describedby={reasonTooLong ? reasonErrorId : undefined}
          onChange={(event) => setReason(event.target.value)}
        />
        {reasonTooLong ? (
          <InlineErrorText id={reasonErrorId}>{t(`${LIMITS}.reasonRequired`)}</InlineErrorText>
        ) : null}
      </div>
      {conflict ? (
        <p role="status" className="text-body-sm text-warning">
          {t(`${LIMITS}.conflict`)}
        </p>
      ) : null}
      {otherError ? <InlineErrorText>{resolveUserMessage(otherError)}</InlineErrorText> : null}
      <div>
        <Button type="submit" size="sm" disabled={!canSave}>
          {t(`${LIMITS}.save`)}
        </Button>
      </div>
    </form>
  );
}

export function MemberLimitsSection({ memberId }: { memberId: string }) {
  const limits = useWorkspaceRateLimits();
  const [hidden, setHidden] = useState(false);
  const [conflict, setConflict] = useState(false);
  const heading = useId();
  if (hidden || (limits.isError && isCreditsUnavailable(limits.error))) return null;
  const current = limits.data?.members?.find((m) => m.member_user_id === memberId);
  let body: React.ReactNode;
  if (limits.data) {
    body = (
      <LimitsForm
        // A fresh read after a conflict shows the latest figures in the fields.
        key={`${current?.version ?? "none"}`}
        memberId={memberId}
        current={current}
        conflict={conflict}
        handlers={{
          onSaved: () => setConflict(false),
          onUnavailable: () => setHidden(true),
          onConflict: () => {
            setConflict(true);
            void limits.refetch();
          },
        }}
      />
    );
  } else if (limits.isError) {
    body = (
      <div className="flex flex-col items-start gap-2">
        <InlineErrorText>{t(`${LIMITS}.unavailable`)}</InlineErrorText>
        <Button
          type="button"
          size="sm"
          variant="outline"
          disabled={limits.isFetching}
          onClick={() => void limits.refetch()}
        >
          {t("workspaceConsole.usage.member.usage.retry")}
        </Button>
      </div>
    );
  } else body = <CreditSkeletonBlock className="h-24 w-full" />;
  return (
    <section aria-labelledby={heading} className="flex flex-col gap-2">
      <h3 id={heading} className="text-body font-semibold">
        {t(`${LIMITS}.title`)}
      </h3>
      {body}
    </section>
  );
}
