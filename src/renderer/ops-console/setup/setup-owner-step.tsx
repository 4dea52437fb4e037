/*
 * Collects the owner of the new workspace, either picked from the people waiting for the domain or
 * typed as an address. The choice, the picked person and the address live in the shared form:
 * components read form.values and write with form.set, so nothing picked is stored in this step.
 * Its own state is just whether Next has been pressed, which keeps problem text hidden until then.
 * ownerStepProblem supplies both that text and the decision to move on, so the two cannot
 * disagree.
 */
import { useId, useState } from "react";
import { validateNamedOwnerEmail } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Input, RadioButton, RadioGroup } from "../../ui/index.js";
import { keepFocusThrough } from "../lists/keep-focus.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OpsConsoleScrollRegion } from "../lists/scroll-region.js";
import type { OpsRequestsList } from "../requests/requests-query.js";
import { ownerEmailProblemMessage } from "../validation/input-messages.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import { SetupStepFrame } from "./setup-step-frame.js";
import type { OfferableOwner, OwnerChoice as OwnerChoiceValue } from "./setup-values.js";
import type { SetupForm } from "./use-setup-flow.js";

type WaitingRead = Pick<OpsRequestsList, "isPending" | "isLoadingError" | "error" | "refetch">;

/**
 * The radio group reports a plain string. This guard narrows it to the form's type without a cast,
 * and a value outside the two choices is dropped instead of being stored.
 */
const isChoice = (value: string): value is OwnerChoiceValue => value === "waiting" || value === "named";

export function OwnerChoice({
  form,
  domain,
  nobodyWaiting,
  labelId,
}: {
  form: SetupForm;
  domain: string;
  /**
   * Swaps the waiting option's hint and disables that option, except when it is already the
   * choice. If the list empties after "waiting" was picked, the selected option stays enabled.
   */
  nobodyWaiting: boolean;
  labelId: string;
}) {
  // Before a choice is made this is undefined, and the group is given "" instead. That keeps it
  // controlled with neither option selected.
  const choice = form.values.ownerChoice;
  return (
    <RadioGroup
      aria-labelledby={labelId}
      value={choice ?? ""}
      onValueChange={(value) => {
        if (isChoice(value)) form.set("ownerChoice", value);
      }}
    >
      <RadioButton
        variant="box"
        value="waiting"
        label={t("opsConsole.setup.owner.waiting")}
        description={
          nobodyWaiting
            ? t("opsConsole.setup.owner.nobodyWaiting", { domain })
            : t("opsConsole.setup.owner.waitingHint")
        }
        disabled={nobodyWaiting && choice !== "waiting"}
      />
      <RadioButton
        variant="box"
        value="named"
        label={t("opsConsole.setup.owner.named")}
        description={t("opsConsole.setup.owner.namedHint")}
      />
    </RadioGroup>
  );
}

/**
 * Shows one of four things, tested in order: a load failure with a retry, a loading line, nothing,
 * or the list. The picked value is the person's request_id and not the address, and
 * ownerStepProblem later looks for that same id.
 */
export function WaitingPeople({
  form,
  domain,
  waiting,
  owners,
}: {
  form: SetupForm;
  domain: string;
  waiting: WaitingRead;
  owners: readonly OfferableOwner[];
}) {
  const labelId = useId();
  if (waiting.isLoadingError) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.setup_waiting"
        title={t("opsConsole.setup.owner.failure.title")}
        message={t("opsConsole.setup.owner.failure.message", { domain })}
        error={waiting.error}
        onRetry={() => void keepFocusThrough(() => waiting.refetch())}
      />
    );
  }
  if (waiting.isPending) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("opsConsole.setup.owner.loading", { domain })}
      </p>
    );
  }
  // An empty list needs no line of its own here, because the waiting option's description already
  // says that nobody is waiting.
  if (owners.length === 0) return null;
  return (
    <div className="flex flex-col gap-2">
      <p id={labelId} className="text-label font-medium">
        {t("opsConsole.setup.owner.peopleLabel", { domain })}
      </p>
      <OpsConsoleScrollRegion
        label={t("opsConsole.setup.owner.peopleRegion", { domain })}
        rowCount={owners.length}
      >
        <RadioGroup
          aria-labelledby={labelId}
          className="gap-2 p-2"
          value={form.values.ownerLeadId ?? ""}
          onValueChange={(value) => form.set("ownerLeadId", value)}
        >
          {owners.map((owner) => (
            <RadioButton
              key={owner.request_id}
              variant="box"
              value={owner.request_id}
              label={
                <OpsConsolePersonCell
                  email={owner.email}
                  name={null}
                  avatarUrl={owner.avatar_url}
                  size="sm"
                />
              }
            />
          ))}
        </RadioGroup>
      </OpsConsoleScrollRegion>
    </div>
  );
}

export function NamedOwnerEmail({
  form,
  domain,
  problem,
}: {
  form: SetupForm;
  domain: string;
  /**
   * Drives the invalid mark, the description link and the paragraph together, so aria-describedby
   * refers to the paragraph's id only while that paragraph is rendered.
   */
  problem: string | undefined;
}) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-label font-medium">
        {t("opsConsole.setup.owner.emailLabel", { domain })}
      </label>
      <Input
        id={id}
        type="email"
        value={form.values.namedOwnerEmail}
        placeholder={t("opsConsole.setup.owner.emailPlaceholder", { domain })}
        autoComplete="off"
        spellCheck={false}
        aria-invalid={problem ? true : undefined}
        aria-describedby={problem ? `${id}-problem` : undefined}
        onChange={(event) => form.set("namedOwnerEmail", event.target.value)}
      />
      {problem ? (
        <p id={`${id}-problem`} className="text-caption text-destructive">
          {problem}
        </p>
      ) : null}
    </div>
  );
}

export interface SetupOwnerStepProps {
  form: SetupForm;
  domain: string;
  consumerDomains: readonly string[] | undefined;
  waiting: WaitingRead;
  owners: readonly OfferableOwner[];
  /**
   * Adds the notice above the choices. It does not block Next by itself; that rests on
   * ownerStepProblem.
   */
  ownerGone: boolean;
  focusOnMount: boolean;
  onBack(): void;
  onNext(): void;
}

/** What keeps Next from the review, shown only once Next was pressed. */
export function ownerStepProblem(
  form: SetupForm,
  domain: string,
  owners: readonly OfferableOwner[],
  consumerDomains: readonly string[] | undefined,
): string | undefined {
  const { ownerChoice, ownerLeadId, namedOwnerEmail } = form.values;
  // Checked first because the choice decides which of the other two values matters. An address
  // typed earlier is ignored while the choice is "waiting", and a picked person is ignored while
  // it is "named".
  if (ownerChoice === undefined) return t("opsConsole.setup.owner.pickChoice");
  if (ownerChoice === "waiting") {
    // Looks the stored id up in the current owners instead of testing that one is set. If "r7" was
    // picked and a newer list holds just "r3" and "r9", the result is pickPerson again. An unset
    // id or an empty list ends the same way.
    return owners.some((owner) => owner.request_id === ownerLeadId)
      ? undefined
      : t("opsConsole.setup.owner.pickPerson");
  }
  // When the consumer domains are not known the option is left out, and the validator runs without
  // a list from here.
  const check = validateNamedOwnerEmail(namedOwnerEmail, domain, consumerDomains ? { consumerDomains } : {});
  return check.ok ? undefined : ownerEmailProblemMessage(check.problem, domain);
}

export function SetupOwnerStep({
  form,
  domain,
  consumerDomains,
  waiting,
  owners,
  ownerGone,
  focusOnMount,
  onBack,
  onNext,
}: SetupOwnerStepProps) {
  const labelId = useId();
  const [tried, setTried] = useState(false);
  // Worked out again on each render, so after the first press the message follows the typing and
  // goes away once the input is valid. The flag is local, so a step that is mounted anew starts
  // without a message.
  const problem = tried ? ownerStepProblem(form, domain, owners, consumerDomains) : undefined;
  // An empty list means nothing while the read is pending, so the waiting option is not marked as
  // empty during that time.
  const nobodyWaiting = !waiting.isPending && owners.length === 0;
  // Also decides where a problem appears: beside the address field for a named owner, otherwise as
  // an alert below the choices.
  const named = form.values.ownerChoice === "named";
  return (
    <SetupStepFrame
      stepNumber={2}
      title={t("opsConsole.setup.owner.title")}
      focusOnMount={focusOnMount}
      actions={
        <>
          <Button type="button" variant="outline" onClick={onBack}>
            {t("opsConsole.setup.back")}
          </Button>
          <Button
            type="button"
            onClick={() => {
              // The state change shows up on the next render, so on a first press the problem
              // variable above is still undefined. The handler therefore calls ownerStepProblem
              // itself before letting onNext run.
              setTried(true);
              if (ownerStepProblem(form, domain, owners, consumerDomains) === undefined) onNext();
            }}
          >
            {t("opsConsole.setup.next")}
          </Button>
        </>
      }
    >
      {ownerGone ? (
        <p role="status" className="rounded-md bg-warning/15 px-3 py-2 text-label text-foreground">
          {t("opsConsole.setup.owner.gone")}
        </p>
      ) : null}
      <p id={labelId} className="text-label font-medium">
        {t("opsConsole.setup.owner.label")}
      </p>
      <OwnerChoice form={form} domain={domain} nobodyWaiting={nobodyWaiting} labelId={labelId} />
      {form.values.ownerChoice === "waiting" || form.values.ownerChoice === undefined ? (
        <WaitingPeople form={form} domain={domain} waiting={waiting} owners={owners} />
      ) : null}
      {named ? <NamedOwnerEmail form={form} domain={domain} problem={problem} /> : null}
      {problem && !named ? (
        <p role="alert" className="text-caption text-destructive">
          {problem}
        </p>
      ) : null}
    </SetupStepFrame>
  );
}
