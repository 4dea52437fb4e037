/*
 * Reads the workspace's rate limits and lets an admin change one member's hourly, daily and weekly
 * figures. The section owns the read and two flags, one for hiding itself and one for a conflict;
 * the form inside it owns the typed texts and the reason. A submit turns the draft into a request
 * body, the confirmation lists what that body changes, and confirming writes it. After a conflict
 * the section reads again, and the form merges the new figures into the fields the viewer has not
 * touched.
 */
import { type FormEvent, useId, useState } from "react";
import { resolveUserMessage } from "../../../../shared/index.js";
import {
  CreditSkeletonBlock,
  formatQuantity,
  isConflict,
  isCreditsUnavailable,
  type MemberRateLimits,
  type RateLimitSave,
  useSetMemberRateLimit,
  useWorkspaceRateLimits,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, InlineErrorText, Input, toast } from "../../../ui/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";
import {
  type DraftTexts,
  draftTextsOf,
  followRead,
  MAX_REASON,
  type ParsedDraft,
  RATE_WINDOWS,
  type RateWindow,
  rateLimitSaveOf,
  readDraft,
  sameDraftTexts,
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
  /**
   * All three inputs point to the same error line, so the form passes one id to each of them.
   */
  invalidId: string;
  onChange(text: string): void;
}) {
  // Built from the window alone, so it relies on one limits form being on the page at a time.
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

/**
 * How the outcome of a save reaches the section, whose flags decide on the conflict note and on
 * whether the section is shown at all.
 */
interface SaveHandlers {
  onSaved(): void;
  onUnavailable(): void;
  onConflict(): void;
}

/**
 * No limit reads the same in the confirmation as the placeholder of an empty field.
 */
const limitText = (value: number | null | undefined) =>
  value === null || value === undefined ? t(`${LIMITS}.placeholder`) : formatQuantity(value);

/** What a save changes, one sentence per window whose limit moves. */
export function limitOutcomes(current: MemberRateLimits | undefined, save: RateLimitSave): string[] {
  return RATE_WINDOWS.flatMap((window) => {
    const key = `${window}_credits` as const;
    // The body leaves the weekly limit out when it neither is nor was set, and a window the body
    // does not carry is not listed.
    if (!(key in save)) return [];
    // A member without a record and a limit of null both count as no limit. Going from no record
    // to 60 an hour gives one sentence, while a daily limit that stays null gives none.
    const from = current?.[key] ?? null;
    const to = save[key] ?? null;
    return from === to
      ? []
      : [
          t(`${LIMITS}.outcome`, {
            window: t(`${LIMITS}.${window}`),
            from: limitText(from),
            to: limitText(to),
          }),
        ];
  });
}

/** The limits' one write, asked first: the dialog lists what moves, with the staff reason where asked. */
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
  const review = useWorkspaceConsoleAction<RateLimitSave, RateLimitSave, unknown>({
    mutation: consoleWriteOf(save),
    buildVars: (body) => body,
    // These two errors are passed to the handlers in onError, so they need no text of their own.
    errorText: (error) =>
      error && !isCreditsUnavailable(error) && !isConflict(error) ? resolveUserMessage(error) : undefined,
    onSuccess: () => {
      toast.success(t(`${LIMITS}.saved`));
      handlers.onSaved();
    },
    // Unavailable and conflict close the dialog after telling the section. Any other error returns
    // before the dismiss, so the dialog stays open with the failure and can be confirmed again.
    onError: (_body, error, { dismiss }) => {
      if (isCreditsUnavailable(error)) handlers.onUnavailable();
      else if (isConflict(error)) handlers.onConflict();
      else return;
      dismiss();
    },
  });
  const submit = () => {
    // The body, with its expected version, is fixed when the form is submitted, so the dialog
    // lists the same body that was put up for review. It is null when a window's text is not
    // valid, and then no dialog opens.
    const body = rateLimitSaveOf(memberId, current, next, reason);
    if (body) review.request(body);
  };
  return { submit, isPending: review.isPending, review };
}

/** The reason field and the save, as one form that never leaves the page. */
function ReasonAndSave({
  reason,
  canSave,
  hasError,
  onReasonChange,
  onSave,
  children,
}: {
  reason: string;
  canSave: boolean;
  hasError: boolean;
  onReasonChange(text: string): void;
  onSave(): void;
  children?: React.ReactNode;
}) {
  const reasonErrorId = useId();
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    if (canSave) onSave();
  };
  // The browser's own validation is switched off, so a bad figure is explained by the form's error
  // line and not by a browser popup.
  return (
    <form className="flex flex-col gap-3" onSubmit={onSubmit} noValidate>
      {children}
      <div className="flex flex-col gap-1">
        <label htmlFor="member-limit-reason" className="text-caption text-muted-foreground">
          {t(`${LIMITS}.reason`)}
        </label>
        <Input
          id="member-limit-reason"
          value={reason}
          maxLength={MAX_REASON}
          aria-describedby={hasError ? reasonErrorId : undefined}
          onChange={(event) => onReasonChange(event.target.value)}
        />
        {hasError ? (
          <InlineErrorText id={reasonErrorId}>{t(`${LIMITS}.reasonRequired`)}</InlineErrorText>
        ) : null}
      </div>
      <div>
        <Button type="submit" size="sm" disabled={!canSave}>
          {t(`${LIMITS}.save`)}
        </Button>
      </div>
    </form>
  );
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
  // Worked out on each render from the latest data. The two states below take it only as their
  // starting value.
  const read = draftTextsOf(current);
  const [texts, setTexts] = useState<DraftTexts>(read);
  // The texts of the read that the fields were last matched with. Comparing against it tells an
  // untouched field from one the viewer typed in.
  const [lastRead, setLastRead] = useState<DraftTexts>(read);
  const [reason, setReason] = useState("");
  // A new read (after a conflict, a save or another window's change) keeps what the viewer typed.
  if (!sameDraftTexts(lastRead, read)) {
    // Setting state while rendering makes React render again at once, before the children. By then
    // the last read equals the new one, so the condition is false and there is no loop. The
    // comparison is by text because the object is new on each render.
    setLastRead(read);
    // With 60 and 300 last read, 80 and 300 shown, and 60 and 350 newly read, the fields become 80
    // and 350.
    setTexts((shown) => followRead(shown, lastRead, read));
  }
  // Compared with the latest read, so a typed figure that another admin has meanwhile saved no
  // longer counts as a change.
  const draft = readDraft(texts, current);
  const { submit, isPending, review } = useSaveLimits({
    memberId,
    current,
    reason,
    next: draft.next,
    handlers: {
      ...handlers,
      // Placed after the spread so that it replaces the section's handler, which it then calls
      // itself. A refused save does not come through here and keeps the reason.
      onSaved: () => {
        setReason("");
        handlers.onSaved();
      },
    },
  });
  const invalidId = useId();
  // The input's maxLength only holds back what a user types, so the length is checked here as
  // well.
  const reasonTooLong = reason.length > MAX_REASON;
  // Both draft tests are needed: an unreadable field parses to undefined, which differs from the
  // current limit and so counts as changed.
  const canSave = draft.isChanged && draft.isValid && !reasonTooLong && !isPending;
  const failure = review.error;
  return (
    <>
      <ReasonAndSave
        reason={reason}
        canSave={canSave}
        hasError={reasonTooLong}
        onReasonChange={setReason}
        onSave={submit}
      >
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
        {conflict ? (
          <p role="status" className="text-body-sm text-warning">
            {t(`${LIMITS}.conflict`)}
          </p>
        ) : null}
      </ReasonAndSave>
      <WorkspaceConsoleConfirmation
        open={review.target !== null}
        title={t(`${LIMITS}.confirmTitle`)}
        outcomes={review.target ? limitOutcomes(current, review.target) : []}
        isPending={review.isPending}
        error={failure ? resolveUserMessage(failure) : undefined}
        failure={failure}
        confirmLabel={t(`${LIMITS}.save`)}
        onConfirm={review.confirm}
        onCancel={review.dismiss}
      />
    </>
  );
}

export function MemberLimitsSection({ memberId }: { memberId: string }) {
  const limits = useWorkspaceRateLimits();
  // Nothing sets this back, so once a save reports the feature as unavailable the section stays
  // away until it is mounted again.
  const [hidden, setHidden] = useState(false);
  // Stays set through the next attempt and is cleared only when a save succeeds.
  const [conflict, setConflict] = useState(false);
  const heading = useId();
  // Covers both ways of learning that the feature is unavailable: from a save, through the flag,
  // and from the read itself. It stands below the hooks because they must run on each render.
  if (hidden || (limits.isError && isCreditsUnavailable(limits.error))) return null;
  // A member with no limits recorded gives undefined. The form then starts with empty fields and
  // sends null as the expected version.
  const current = limits.data?.members?.find((m) => m.member_user_id === memberId);
  let body: React.ReactNode;
  // Data is tested before the error, so if a later read fails while earlier data is still held,
  // the form stays mounted and keeps what was typed.
  if (limits.data) {
    body = (
      <LimitsForm
        memberId={memberId}
        current={current}
        conflict={conflict}
        handlers={{
          onSaved: () => setConflict(false),
          onUnavailable: () => setHidden(true),
          // The new read supplies the version the next save must name. The form merges it into its
          // fields by itself, so the result is not awaited here.
          onConflict: () => {
            setConflict(true);
            void limits.refetch();
          },
        }}
      />
    );
  } else if (limits.isError) {
    // Reached only when there is no data to show. The retry button is disabled during a fetch, so
    // clicks cannot pile up further reads.
    body = (
      <div className="flex flex-col items-start gap-2">
        <InlineErrorText error={limits.error}>{t(`${LIMITS}.unavailable`)}</InlineErrorText>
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
