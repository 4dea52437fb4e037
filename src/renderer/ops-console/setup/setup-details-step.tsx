/*
 * Shows the setup's first step, a form for the company domain and the workspace name. The typed
 * values live in the form object passed in; the component itself keeps only the problems found by
 * the last submit. Submitting checks both fields, then either moves focus to the first faulty one
 * or calls onNext, so the flow goes on only when both pass. Leaving the domain field can also fill
 * an empty name with a suggestion.
 */
import { useId, useState } from "react";
import { validateCompanyDomain } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Input } from "../../ui/index.js";
import { companyDomainProblemMessage } from "../validation/input-messages.js";
import { deriveWorkspaceName } from "../validation/workspace-name.js";
import { SetupStepFrame } from "./setup-step-frame.js";
import type { SetupForm } from "./use-setup-flow.js";

/** The longest workspace name the backend keeps. */
export const SETUP_WORKSPACE_NAME_MAX = 100;

export interface SetupDetailsStepProps {
  form: SetupForm;
  /**
   * Undefined stands for a list that is not known, which differs from an empty list: only a given
   * list is handed to the validator.
   */
  consumerDomains: readonly string[] | undefined;
  focusOnMount: boolean;
  onNext(): void;
}

/** The details' problems on Next: the domain first, then the name. */
export function detailsProblems(
  domain: string,
  workspaceName: string,
  consumerDomains: readonly string[] | undefined,
): { domain?: string; name?: string } {
  // Without a list the option is left out entirely, so the validator applies its own default.
  const check = validateCompanyDomain(domain, consumerDomains ? { consumerDomains } : {});
  const name = workspaceName.trim();
  // A key exists only for a field with a problem, so an empty object means that both pass. The
  // name is measured after trimming: spaces alone count as missing, 100 characters pass and 101
  // are too long.
  return {
    ...(check.ok ? {} : { domain: companyDomainProblemMessage(check.problem) }),
    ...(name === ""
      ? { name: t("opsConsole.setup.details.nameRequired") }
      : name.length > SETUP_WORKSPACE_NAME_MAX
        ? { name: t("opsConsole.setup.details.nameTooLong", { max: SETUP_WORKSPACE_NAME_MAX }) }
        : {}),
  };
}

export function SetupDetailsStep({ form, consumerDomains, focusOnMount, onNext }: SetupDetailsStepProps) {
  // Prefix for the ids that tie labels, hints, problem texts and the focus calls to their fields;
  // a change to one id must be made in all of these places.
  const id = useId();
  // Replaced as a whole on each submit. Typing does not clear a message, so it stays until the
  // next submit.
  const [problems, setProblems] = useState<{ domain?: string; name?: string }>({});
  const { values } = form;
  return (
    <SetupStepFrame stepNumber={1} title={t("opsConsole.setup.details.title")} focusOnMount={focusOnMount}>
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Stops the browser from sending the form and loading a new page.
          event.preventDefault();
          const found = detailsProblems(values.domain, values.workspaceName, consumerDomains);
          setProblems(found);
          // Reads the fresh result, because the problems state changes only with the next render.
          // With both fields wrong, both messages appear but the domain gets the focus.
          if (found.domain) document.getElementById(`${id}-domain`)?.focus();
          else if (found.name) document.getElementById(`${id}-name`)?.focus();
          else onNext();
        }}
      >
        <div className="flex flex-col gap-1.5">
          <label htmlFor={`${id}-domain`} className="text-label font-medium">
            {t("opsConsole.setup.details.domainLabel")}
          </label>
          <Input
            id={`${id}-domain`}
            value={values.domain}
            placeholder={t("opsConsole.setup.details.domainPlaceholder")}
            autoComplete="off"
            spellCheck={false}
            aria-invalid={problems.domain ? true : undefined}
            aria-describedby={`${id}-domain-hint${problems.domain ? ` ${id}-domain-problem` : ""}`}
            onChange={(event) => form.set("domain", event.target.value)}
            onBlur={() => {
              // A name still empty takes the domain's suggestion.
              if (values.workspaceName.trim() !== "") return;
              // A failed check stays silent here; messages are set only on submit, so passing
              // through the field shows no error.
              const check = validateCompanyDomain(values.domain, consumerDomains ? { consumerDomains } : {});
              if (check.ok) form.set("workspaceName", deriveWorkspaceName(check.domain));
            }}
          />
          <p id={`${id}-domain-hint`} className="text-caption text-muted-foreground">
            {t("opsConsole.setup.details.domainHint")}
          </p>
          {problems.domain ? (
            <p id={`${id}-domain-problem`} className="text-caption text-destructive">
              {problems.domain}
            </p>
          ) : null}
        </div>
        <div className="flex flex-col gap-1.5">
          <label htmlFor={`${id}-name`} className="text-label font-medium">
            {t("opsConsole.setup.details.nameLabel")}
          </label>
          <Input
            id={`${id}-name`}
            value={values.workspaceName}
            autoComplete="off"
            aria-invalid={problems.name ? true : undefined}
            aria-describedby={`${id}-name-hint${problems.name ? ` ${id}-name-problem` : ""}`}
            onChange={(event) => form.set("workspaceName", event.target.value)}
          />
          <p id={`${id}-name-hint`} className="text-caption text-muted-foreground">
            {t("opsConsole.setup.details.nameHint")}
          </p>
          {problems.name ? (
            <p id={`${id}-name-problem`} className="text-caption text-destructive">
              {problems.name}
            </p>
          ) : null}
        </div>
        <div className="flex justify-end">
          <Button type="submit">{t("opsConsole.setup.next")}</Button>
        </div>
      </form>
    </SetupStepFrame>
  );
}
