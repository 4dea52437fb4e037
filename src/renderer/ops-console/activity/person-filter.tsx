/*
 * Narrows the feed to one person by a typed or pasted reference, through a popover with a small
 * form. The form is controlled: the filter holds the draft, the error state and the wait, and
 * passes them down. Submitting trims the draft, remembers it as awaited and hands it to the
 * parent. The parent's `person`, `pending` and `refusal` then tell an effect whether the wait is
 * over and whether to close the popover and give focus back. A refusal leaves the popover open.
 */
import { UserRound } from "lucide-react";
import { type RefObject, useEffect, useId, useRef, useState } from "react";
import { OPS_PERSON_REF_MAX_LENGTH } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, Popover, PopoverContent, PopoverTrigger } from "../../ui/index.js";
import { OpsConsoleCopyValue } from "../widgets/copy-value.js";
import { ActivityFilterTrigger, useAnswerFocus } from "./filter-trigger.js";
import type { ActivityPerson } from "./person-choice.js";

/** Where the person filter's reference is copied from, as the clipboard's context names it. */
export const PERSON_FILTER_SURFACE = "ops-console-activity-person-filter";

export interface PersonReferenceFormProps {
  personRef: string | null;
  /**
   * The raw text of the field, spaces included; trimming happens on submit and when the draft is
   * matched against a refusal.
   */
  draft: string;
  error: { invalid: boolean; text: string } | null;
  pending: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onDraftChange(next: string): void;
  onSubmit(): void;
}

/** The reference field: the chosen reference to copy, the field, its error or hint, and apply. */
export function PersonReferenceForm({
  personRef,
  draft,
  error,
  pending,
  inputRef,
  onDraftChange,
  onSubmit,
}: PersonReferenceFormProps) {
  const fieldId = useId();
  const hintId = useId();
  const errorId = useId();
  return (
    <form
      noValidate
      className="flex flex-col gap-3 p-3"
      onSubmit={(event) => {
        event.preventDefault();
        // The button is only marked busy, not disabled, so this check is what stops a second click
        // or Enter from submitting again during a wait. The default is prevented before it because
        // a blocked submit would otherwise still make the browser send the form.
        if (!pending) onSubmit();
      }}
    >
      {personRef !== null ? (
        <div className="flex flex-col gap-1">
          <span className="text-caption text-muted-foreground">
            {t("opsConsole.activity.filters.personChosen")}
          </span>
          <OpsConsoleCopyValue
            value={personRef}
            label={t("opsConsole.activity.filters.person")}
            surface={PERSON_FILTER_SURFACE}
          />
        </div>
      ) : null}
      <div className="flex flex-col gap-1">
        <label htmlFor={fieldId} className="text-label font-medium">
          {t("opsConsole.activity.filters.person")}
        </label>
        <input
          id={fieldId}
          ref={inputRef}
          value={draft}
          onChange={(event) => onDraftChange(event.target.value)}
          placeholder={t("opsConsole.activity.filters.personPlaceholder")}
          autoComplete="off"
          spellCheck={false}
          maxLength={OPS_PERSON_REF_MAX_LENGTH}
          aria-invalid={error?.invalid || undefined}
          aria-describedby={error ? `${errorId} ${hintId}` : hintId}
          className={cn(
            "h-9 rounded-md border border-input bg-card px-3 font-mono text-caption shadow-xs",
            "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 aria-invalid:border-destructive",
          )}
        />
        {error ? (
          <p id={errorId} className="text-caption break-all text-destructive">
            {error.text}
          </p>
        ) : null}
        <p id={hintId} className="text-caption text-muted-foreground">
          {t("opsConsole.activity.filters.personHint")}
        </p>
      </div>
      <div>
        <Button type="submit" size="sm" aria-busy={pending || undefined}>
          {t("opsConsole.activity.filters.applyPerson")}
        </Button>
      </div>
    </form>
  );
}

export interface ActivityPersonFilterProps {
  person: ActivityPerson | null;
  /** The chosen person's rows are not on screen yet. */
  pending: boolean;
  /**
   * Names the reference that was refused, which need not be the current `person`: the choice may
   * already have fallen back to someone else or to null.
   */
  refusal: { personRef: string } | null;
  onChange(next: ActivityPerson | null): void;
}

/** The person filter: a reference typed or pasted, refused references named, focus kept where it helps. */
export function ActivityPersonFilter({ person, pending, refusal, onChange }: ActivityPersonFilterProps) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState("");
  const [empty, setEmpty] = useState(false);
  // The reference submitted here and still unanswered, or null. It is separate from `pending`,
  // which can also be true for a person picked from a feed row; such a pick must not close this
  // popover or move focus.
  const [awaiting, setAwaiting] = useState<string | null>(null);
  // A one-shot request, because focus moves in an effect after the render that closes the popover;
  // `useAnswerFocus` resets it before it focuses the trigger.
  const [returnFocus, setReturnFocus] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Derived from the draft, so it needs no reset: once "p1" is refused, " p1 " still shows the
  // error, "p12" hides it, and going back to "p1" shows it again.
  const refused = refusal !== null && refusal.personRef === draft.trim();
  const error = empty
    ? { invalid: true, text: t("opsConsole.activity.filters.personInvalid") }
    : refused
      ? {
          invalid: true,
          text: t("opsConsole.activity.filters.personRefused", { personRef: refusal.personRef }),
        }
      : null;
  useAnswerFocus({ open, error, returnFocus, setReturnFocus, inputRef, triggerRef });
  useEffect(() => {
    if (awaiting === null) return;
    // A refusal answers the wait; so does a choice that moved on (cleared, or another person picked
    // from a row) before the awaited rows came, as after a failed read.
    if (refusal?.personRef === awaiting || person?.personRef !== awaiting) setAwaiting(null);
    else if (!pending) {
      // Here the awaited person is the chosen one and the rows are on screen. Ending the wait
      // keeps a later run of this effect from closing a popover that was opened again.
      setAwaiting(null);
      setOpen(false);
      setReturnFocus(true);
    }
  }, [awaiting, refusal, person, pending]);
  return (
    <Popover
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        // Opening starts from the chosen reference and otherwise keeps the old text: with "p2"
        // chosen a leftover "p1" is replaced, with nobody chosen "p1" stays in the field.
        if (next) setDraft(person?.personRef ?? draft);
      }}
    >
      <PopoverTrigger asChild>
        <ActivityFilterTrigger
          icon={UserRound}
          triggerRef={triggerRef}
          name={t("opsConsole.activity.filters.person")}
          label={t("opsConsole.activity.filters.person")}
          value={person?.personRef ?? t("opsConsole.activity.filters.any")}
          clear={
            person === null
              ? undefined
              : { label: t("opsConsole.activity.filters.clearPerson"), onClear: () => onChange(null) }
          }
        />
      </PopoverTrigger>
      <PopoverContent align="start" aria-label={t("opsConsole.activity.filters.person")} className="w-96 p-0">
        <PersonReferenceForm
          personRef={person?.personRef ?? null}
          draft={draft}
          error={error}
          pending={awaiting !== null}
          inputRef={inputRef}
          onDraftChange={(next) => {
            setDraft(next);
            setEmpty(false);
          }}
          onSubmit={() => {
            const ref = draft.trim();
            if (ref === "") {
              setEmpty(true);
              return;
            }
            // Choosing the same person again would bring no new answer to wait for, so the popover
            // closes at once.
            if (ref === person?.personRef) {
              setOpen(false);
              setReturnFocus(true);
              return;
            }
            // Both updates belong to one submit event, which React batches, so the effect should
            // first see the new wait together with the new `person`. If `person` arrived in a
            // later render, the effect would take the mismatch for a choice that moved on and drop
            // the wait.
            setAwaiting(ref);
            onChange({ personRef: ref });
          }}
        />
      </PopoverContent>
    </Popover>
  );
}
