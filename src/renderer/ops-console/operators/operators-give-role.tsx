/*
 * Finds a person by email and gives them an operator role. The form checks the typed address and
 * hands it to its owner, which runs the look-up and passes the result back in. A result without a
 * usable person becomes a line of text, while a found person gets a card with the roles on offer.
 * Pressing give there opens a confirmed change, and the dialog in the same card draws from that
 * change's target until the grant is sent.
 */
import { useId, useState } from "react";
import type { OpsPrincipal } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText, Input, RadioButton, RadioGroup } from "../../ui/index.js";
import {
  type ConfirmedChangeView,
  useConfirmedChange,
  useConsoleOnline,
} from "../changes/use-confirmed-change.js";
import { toConsoleReportError } from "../lists/console-failure.js";
import { consoleErrorMessage } from "../lists/console-messages.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import { useGrantOpsRole } from "../writes/console-writes.js";
import { OperatorsConfirmDialog } from "./operators-confirm-dialog.js";
import { type OperatorsGate, OperatorsGatedButton } from "./operators-gate.js";
import { operatorsSettle } from "./operators-settle.js";
import {
  OperatorLookupFormSchema,
  type OpsRole,
  operatorPersonName,
  opsRoleName,
} from "./operators-values.js";
import type { OperatorLookup } from "./use-operator-lookup.js";

export interface LookupFormProps {
  inputId?: string;
  pending: boolean;
  onLookUp(email: string): void;
  onEdit(): void;
}

export function LookupForm({ inputId, pending, onLookUp, onEdit }: LookupFormProps) {
  const own = useId();
  // A caller passes its own id when something outside the form has to reach the input, as the
  // page's add button does. The generated id is the fallback, and it is made unconditionally
  // because hooks must run on every render.
  const id = inputId ?? own;
  const online = useConsoleOnline();
  const [email, setEmail] = useState("");
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Names just the notes that are on screen, because an id without an element describes nothing.
  // With id "x", online and with a problem, the result is "x-hint x-problem"; the empty string for
  // the offline note is filtered out.
  const described = [`${id}-hint`, problem ? `${id}-problem` : "", online ? "" : `${id}-offline`]
    .filter(Boolean)
    .join(" ");
  return (
    <form
      noValidate
      className="flex flex-col gap-1.5"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and navigate the window.
        event.preventDefault();
        // The look-up button is merely `aria-disabled` while offline, which leaves it clickable,
        // and Enter in the field submits too. This check is what holds the look-up back.
        if (!online) return;
        const check = OperatorLookupFormSchema.safeParse({ email });
        if (!check.success) {
          // The first issue decides the wording: the message "empty" is a marker compared here,
          // not text for the user, and any other message gives the invalid-address line.
          const empty = check.error.issues[0]?.message === "empty";
          setProblem(
            empty
              ? t("opsConsole.operators.giveRole.emailEmpty")
              : t("opsConsole.operators.giveRole.emailInvalid"),
          );
          return;
        }
        setProblem(undefined);
        // Passes on the address the schema returned instead of the raw field state, so the look-up
        // works with the checked value.
        onLookUp(check.data.email);
      }}
    >
      <label htmlFor={id} className="text-label font-medium">
        {t("opsConsole.operators.giveRole.emailLabel")}
      </label>
      <div className="flex flex-col gap-2 sm:flex-row">
        <Input
          id={id}
          type="email"
          value={email}
          autoComplete="off"
          spellCheck={false}
          aria-invalid={problem ? true : undefined}
          aria-describedby={described}
          onChange={(event) => {
            // Editing tells the owner, which can drop a result that belonged to the earlier
            // address. A shown problem stays until a later submit passes the check.
            setEmail(event.target.value);
            onEdit();
          }}
          className="sm:max-w-sm"
        />
        <Button
          type="submit"
          variant="outline"
          aria-busy={pending || undefined}
          {...(online ? {} : { "aria-disabled": true })}
        >
          {t("opsConsole.operators.giveRole.lookUp")}
        </Button>
      </div>
      <p id={`${id}-hint`} className="text-caption text-muted-foreground">
        {t("opsConsole.operators.giveRole.emailHint")}
      </p>
      {online ? null : (
        <p id={`${id}-offline`} role="status" className="text-caption text-muted-foreground">
          {t("opsConsole.operators.blocked.offline")}
        </p>
      )}
      {problem ? (
        <p id={`${id}-problem`} className="text-caption text-destructive">
          {problem}
        </p>
      ) : null}
    </form>
  );
}

/** The failure line of a failed look-up. */
export function failureText(lookup: Extract<OperatorLookup, { status: "failed" }>): string {
  if (lookup.code === APP_ERROR_CODE.FORBIDDEN) return consoleErrorMessage(APP_ERROR_CODE.FORBIDDEN);
  if (lookup.code === APP_ERROR_CODE.RATE_LIMITED) {
    // The error has no known type here, so the path to the wait is read step by step and its type
    // is tested before use. Anything but a number falls back to the wording without a time.
    const wait = (lookup.error as { context?: { retryAfterMs?: unknown } } | null)?.context?.retryAfterMs;
    // Rounded up so the user is not told to retry too early: 1200 ms becomes 2 seconds, where
    // rounding to nearest would say 1.
    return typeof wait === "number"
      ? consoleErrorMessage(APP_ERROR_CODE.RATE_LIMITED, { seconds: Math.ceil(wait / 1000) })
      : consoleErrorMessage(APP_ERROR_CODE.RATE_LIMITED);
  }
  return t("opsConsole.operators.giveRole.lookupFailed");
}

export function LookupOutcome({ lookup }: { lookup: OperatorLookup }) {
  // The found state draws nothing here because `GiveRolePart` shows it; idle and pending also fall
  // to the default.
  switch (lookup.status) {
    case "miss":
      return (
        <p role="status" className="text-label text-muted-foreground">
          {t("opsConsole.operators.giveRole.noMatch")}
        </p>
      );
    case "mismatch":
      return (
        <p role="status" className="text-label text-muted-foreground">
          {t("opsConsole.operators.giveRole.mismatch")}
        </p>
      );
    case "failed":
      return (
        <InlineErrorText reportInlineError={lookup.report} error={toConsoleReportError(lookup.error)}>
          {failureText(lookup)}
        </InlineErrorText>
      );
    default:
      return null;
  }
}

export interface GiveTarget {
  /**
   * The whole principal is kept although the write sends just its user id, because the
   * confirmation dialog also shows the name, email and avatar.
   */
  principal: OpsPrincipal;
  role: OpsRole;
}

export function useGiveChange(dependenciesReady: boolean) {
  const write = useGrantOpsRole();
  // The idempotency key comes from the confirmed change and is passed through untouched. Making a
  // new one inside `send` would break the link between a repeated send and the first one.
  return useConfirmedChange<GiveTarget>({
    send: (target, idempotencyKey) =>
      write.mutateAsync({ targetUserId: target.principal.user_id, role: target.role, idempotencyKey }),
    settleKeys: operatorsSettle,
    dependenciesReady,
    successMessage: () => t("opsConsole.operators.toast.given"),
  });
}

/** The found person, the roles they hold, and the roles to give. */
export function GiveRolePart({
  lookup,
  gate,
  change,
}: {
  lookup: Extract<OperatorLookup, { status: "found" }>;
  gate: OperatorsGate;
  change: ConfirmedChangeView<GiveTarget>;
}) {
  const labelId = useId();
  // The first offered role is preselected, or none when the offer is empty. This initial value is
  // read at mount alone, so the owner has to remount the part with a new key for a fresh look-up
  // to preselect again.
  const [role, setRole] = useState<OpsRole | undefined>(lookup.offer[0]);
  // The stored role is checked against the current offer on each render. If "a" was picked from
  // [a, b] and the offer shrinks to [b], `chosen` is undefined, no radio is marked and the give
  // button becomes unavailable.
  const chosen = role !== undefined && lookup.offer.includes(role) ? role : undefined;
  const { principal } = lookup;
  // Undefined while no change is open, which is why the dialog's texts below fall back to empty
  // strings. The dialog reads the person and role from here and not from the look-up, so it names
  // exactly what will be sent.
  const target = change.target;
  return (
    <div className="flex flex-col gap-3 rounded-lg border bg-card p-4">
      <OpsConsolePersonCell
        email={principal.email}
        name={principal.display_name}
        avatarUrl={principal.avatar_url}
        detail={
          lookup.held.length > 0
            ? t("opsConsole.operators.giveRole.holds", { roles: lookup.held.map(opsRoleName).join(", ") })
            : t("opsConsole.operators.giveRole.holdsNothing")
        }
      />
      {lookup.offer.length === 0 ? (
        <p className="text-label text-muted-foreground">
          {t("opsConsole.operators.giveRole.nothingToOffer")}
        </p>
      ) : (
        <>
          <p id={labelId} className="text-label font-medium">
            {t("opsConsole.operators.giveRole.roleLabel")}
          </p>
          <RadioGroup
            aria-labelledby={labelId}
            value={chosen ?? ""}
            onValueChange={(value) => setRole(lookup.offer.find((offered) => offered === value))}
            className="sm:grid-cols-3"
          >
            {lookup.offer.map((offered) => (
              <RadioButton key={offered} variant="box" value={offered} label={opsRoleName(offered)} />
            ))}
          </RadioGroup>
          <div>
            <OperatorsGatedButton
              gate={gate}
              unavailable={chosen === undefined}
              onPress={() => {
                // Fixes the person and role at the moment of the press; moving the radio selection
                // later does not alter an open change.
                if (chosen) change.open({ principal, role: chosen });
              }}
            >
              {t("opsConsole.operators.giveRole.give")}
            </OperatorsGatedButton>
          </div>
        </>
      )}
      <OperatorsConfirmDialog
        view={change}
        title={t("opsConsole.operators.confirm.giveTitle", { role: opsRoleName(target?.role ?? "") })}
        description={t("opsConsole.operators.confirm.giveBody", {
          person: target ? operatorPersonName(target.principal) : "",
          role: opsRoleName(target?.role ?? ""),
        })}
        confirmLabel={t("opsConsole.operators.confirm.giveConfirm")}
        person={
          target
            ? {
                email: target.principal.email,
                name: target.principal.display_name,
                avatarUrl: target.principal.avatar_url,
              }
            : undefined
        }
      />
    </div>
  );
}
