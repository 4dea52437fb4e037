/*
 * Turns the controls an agent sends into the cards and buttons shown in chat.
 * `AccountAgentControls` passes each control to `renderControl`, which picks a card by type and
 * leaves the plain buttons to `renderActionControl`. The components report clicks through the
 * shared handlers with the control attached, and leave the action itself to the caller. A control
 * whose needed optional handler is absent is not rendered, so a surface chooses what it supports
 * by the handlers it passes. Only the review card and its stage field keep input state; the rest
 * derive what they show from the control.
 */
import { ArrowRight, Paperclip, Upload } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import { AccountIcon, Button, Input, Select, useSharedNow } from "../../ui/index.js";
import {
  type AgentControl,
  type AgentControlOption,
  controlLogo,
  creationAge,
  getAccountReviewPayload,
  getActionLabel,
  getSummaryText,
  OTHER_STAGE_VALUE,
  resolvePrimaryActionHref,
  STAGE_OPTIONS,
} from "./agent-control-model.js";
import { useCardEdits } from "./card-edits.js";

/**
 * The required handlers serve options, skips and account creation. Each optional one switches on
 * the controls that need it: without `onJoinAccount`, for example, a `join_account` control
 * renders nothing.
 */
export interface AgentControlHandlers {
  busy: boolean;
  /**
   * Used only by the account review card, which passes it on to `useCardEdits` with the card's
   * payload.
   */
  draftKey?: string;
  /**
   * Also called by plain confirm and secondary buttons, which have no option of their own and
   * build one from the control.
   */
  onSelectOption(control: AgentControl, option: AgentControlOption): void;
  onSkip(control: AgentControl): void;
  onCreateAccount(control: AgentControl): void;
  onNavigateAction?: (href: string, control: AgentControl) => void;
  onAddMoreContext?: () => void;
  onOpenBulkImport?: (control: AgentControl) => void;
  onJoinAccount?: (control: AgentControl) => void;
  onJoinAndLink?: (control: AgentControl) => void;
}

/**
 * Serves both `option_cards` and a `confirm` that has options. Skip is offered only for
 * `option_cards` with a non-empty `skip_label`, so a confirm with options has to be answered
 * through one of them.
 */
export function OptionsControl({
  busy,
  control,
  onSelectOption,
  onSkip,
}: {
  busy: boolean;
  control: AgentControl;
  onSelectOption: AgentControlHandlers["onSelectOption"];
  onSkip: AgentControlHandlers["onSkip"];
}) {
  const summary = getSummaryText(control);
  return (
    <div className="flex flex-col gap-2">
      {summary ? <p className="text-body">{summary}</p> : null}
      {(control.options ?? []).map((option) => (
        <Button
          key={option.id}
          type="button"
          variant="outline"
          className="h-auto w-full justify-start whitespace-normal py-2 text-left"
          disabled={busy}
          onClick={() => onSelectOption(control, option)}
        >
          {option.label}
        </Button>
      ))}
      {control.type === "option_cards" && control.skip_label ? (
        <Button type="button" variant="secondary" disabled={busy} onClick={() => onSkip(control)}>
          {control.skip_label}
        </Button>
      ) : null}
    </div>
  );
}

export function SummaryCardControl({ control }: { control: AgentControl }) {
  return (
    <div className="whitespace-pre-wrap rounded-lg border border-border p-3 text-body">
      {getSummaryText(control)}
    </div>
  );
}

const CREATION_AGE_TICK_MS = 60_000;

/**
 * Shows an account that already exists, with a button leading to its page. It renders only in a
 * personal workspace.
 */
export function ExistingAccountControl({
  control,
  onNavigateAction,
}: {
  control: AgentControl;
  onNavigateAction(href: string, control: AgentControl): void;
}) {
  const workspace = useMyWorkspace();
  // The shared minute clock, so "Created 2 days ago" turns to 3 while the card stays on screen.
  const now = useSharedNow(CREATION_AGE_TICK_MS);
  // While the workspace has no data, `kind` is undefined and the card stays hidden too. This
  // return must stay below the two hooks, since React needs the same hooks to run on every render.
  if (workspace.data?.kind !== "personal") return null;
  const name = accountNameOf(control);
  // A missing or non-string date gives null, which drops the "created" line and leaves the rest of
  // the card in place.
  const age = typeof control.created_at === "string" ? creationAge(control.created_at, now) : null;
  const logo = controlLogo(control);
  // An absent id becomes the empty string, which disables the view button instead of building a
  // path that ends in `/accounts/`. A present id is encoded into a single path segment: "a/b"
  // leads to `/accounts/a%2Fb`.
  const accountId = typeof control.account_id === "string" ? control.account_id : "";
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <p className="text-label font-semibold">{t("chat.joinAccount.title", { name })}</p>
      {age ? (
        <p className="text-caption text-muted-foreground">{t("chat.existingAccount.created", { age })}</p>
      ) : null}
      <div className="flex items-center gap-2">
        <AccountIcon
          logoUrl={logo.logoUrl}
          initials={logo.initials}
          logoBg={logo.logoBg}
          label={t("chat.controls.logo", { name })}
          imageReferrerPolicy="no-referrer"
          imageLoading="lazy"
        />
        <span className="truncate text-body">{name}</span>
      </div>
      <hr className="border-border" />
      <Button
        type="button"
        size="sm"
        variant="secondary"
        className="w-full"
        disabled={accountId === ""}
        onClick={() => onNavigateAction(`/accounts/${encodeURIComponent(accountId)}`, control)}
      >
        {t("chat.existingAccount.view")}
        <ArrowRight aria-hidden="true" className="size-4" />
      </Button>
    </div>
  );
}

/**
 * A static notice with no click handler. `aria-disabled` tells assistive technology that it can't
 * be used, and the control's own label takes the place of the default text when it has one.
 */
export function UploadCardControl({ control }: { control: AgentControl }) {
  return (
    <div
      aria-disabled="true"
      className="flex items-center gap-2 rounded-lg bg-muted px-3 py-2 text-body text-muted-foreground"
    >
      <Paperclip aria-hidden="true" className="size-4" />
      {getActionLabel(control, t("chat.controls.uploadUnavailable"))}
    </div>
  );
}

export function BulkUploadCardControl({
  busy,
  control,
  onOpenBulkImport,
}: {
  busy: boolean;
  control: AgentControl;
  onOpenBulkImport(control: AgentControl): void;
}) {
  // Used twice: as the visible text and as the button's accessible name, because the button's
  // visible "open" wording doesn't say what it opens.
  const label = getActionLabel(control, t("chat.controls.bulkUpload"));
  return (
    <div className="flex items-center gap-2 rounded-lg border border-border px-3 py-2 text-body">
      <Upload aria-hidden="true" className="size-4" />
      <span className="flex-1">{label}</span>
      <Button
        type="button"
        size="sm"
        variant="secondary"
        aria-label={label}
        disabled={busy}
        onClick={() => onOpenBulkImport(control)}
      >
        {t("chat.controls.open")}
      </Button>
    </div>
  );
}

/**
 * The cast widens the list to plain strings, so `includes` accepts any text and not just the stage
 * literals.
 */
const isKnownStage = (value: string) => (STAGE_OPTIONS as readonly string[]).includes(value);

/**
 * A stage picker that also takes free text. The parent owns `value`, a single string holding
 * either a listed stage or custom text; the field works out from it which of the two to show.
 */
export function StageSelectField({
  value,
  busy,
  labelId,
  onChange,
}: {
  value: string;
  busy: boolean;
  labelId: string;
  onChange(value: string): void;
}) {
  // Needed because an empty value is ambiguous: it can mean that nothing is chosen yet or that
  // "other" was picked and nothing typed. Only this flag tells the two apart.
  const [pickedOther, setPickedOther] = useState(false);
  const known = isKnownStage(value);
  // With `value` "" and the flag false, the select gets no value and shows its placeholder. With
  // "" and the flag true, it shows "other" above an empty input. Unlisted text counts as "other"
  // even with the flag false, so a custom stage that arrives from the parent opens the input by
  // itself.
  const other = !known && (pickedOther || value !== "");
  const options = [
    ...STAGE_OPTIONS.map((stage) => ({
      value: stage,
      label: t(`chat.controls.stages.${stage}` as MessageKey),
    })),
    { value: OTHER_STAGE_VALUE, label: t("chat.controls.otherStage") },
  ];
  return (
    <div className="flex flex-col gap-1">
      <Select
        size="sm"
        options={options}
        {...(other ? { value: OTHER_STAGE_VALUE } : known ? { value } : {})}
        placeholder={t("chat.controls.selectStage")}
        disabled={busy}
        aria-labelledby={labelId}
        onValueChange={(next) => {
          // `OTHER_STAGE_VALUE` is a menu choice and is never reported to the parent as a stage.
          if (next === OTHER_STAGE_VALUE) {
            setPickedOther(true);
            // A listed stage is cleared so that the input starts empty; leaving it would keep
            // `known` true and the input hidden. Custom text already there is kept.
            if (known) onChange("");
            return;
          }
          setPickedOther(false);
          onChange(next);
        }}
      />
      {other ? (
        <Input
          value={value}
          placeholder={t("chat.controls.enterStage")}
          aria-label={t("chat.controls.customStage")}
          disabled={busy}
          className="h-8"
          onChange={(event) => {
            const next = event.target.value;
            // Typing the exact value of a listed stage moves the field back to the list and hides
            // the input. Dropping the flag as well means that a later reset to "" shows the
            // placeholder, not an empty "other" input.
            if (isKnownStage(next)) setPickedOther(false);
            onChange(next);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The fields edited as plain text inputs. `deal_stage` is part of the same edits but is drawn
 * separately, as it needs the stage picker. A field added here also needs its own label in the `t`
 * call below, which treats everything but `company_name` as the website.
 */
const REVIEW_FIELDS = ["company_name", "website"] as const;

/**
 * Lets the user adjust the proposed account before creating it. Typed values go to `useCardEdits`,
 * and the create button passes on just the control, so the edits are not part of that call. The
 * "add more context" button is dropped when its handler is absent, while the card itself remains.
 */
export function AccountReviewControl({
  busy,
  control,
  draftKey,
  onCreateAccount,
  onAddMoreContext,
}: {
  busy: boolean;
  control: AgentControl;
  draftKey?: string | undefined;
  onCreateAccount(control: AgentControl): void;
  onAddMoreContext?: (() => void) | undefined;
}) {
  const [edits, onEdit] = useCardEdits(getAccountReviewPayload(control), draftKey);
  // Generated ids keep labels tied to their own inputs when several review cards are on screen.
  // The stage uses `aria-labelledby` on a span, whereas the text inputs use `htmlFor` with the
  // `ids` prefix.
  const stageLabel = useId();
  const ids = useId();
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <p className="text-label font-semibold">{t("chat.controls.reviewTitle")}</p>
      {REVIEW_FIELDS.map((field) => (
        <label key={field} htmlFor={`${ids}-${field}`} className="flex flex-col gap-1 text-caption">
          {t(field === "company_name" ? "chat.controls.companyName" : "chat.controls.website")}
          <Input
            id={`${ids}-${field}`}
            value={edits[field] ?? ""}
            disabled={busy}
            className="h-8"
            onChange={(event) => onEdit(field, event.target.value)}
          />
        </label>
      ))}
      <span id={stageLabel} className="text-caption">
        {t("chat.controls.dealStage")}
      </span>
      <StageSelectField
        value={edits.deal_stage ?? ""}
        busy={busy}
        labelId={stageLabel}
        onChange={(value) => onEdit("deal_stage", value)}
      />
      <div className="flex gap-2">
        <Button type="button" size="sm" disabled={busy} onClick={() => onCreateAccount(control)}>
          {t("chat.controls.createAccount")}
        </Button>
        {onAddMoreContext ? (
          <Button type="button" size="sm" variant="secondary" disabled={busy} onClick={onAddMoreContext}>
            {t("chat.controls.addMoreContext")}
          </Button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A blank name such as "  " counts as missing and falls back to the action label, for which the
 * account id, or "" without one, is the default. A usable name is returned untrimmed.
 */
function accountNameOf(control: AgentControl): string {
  return typeof control.name === "string" && control.name.trim() !== ""
    ? control.name
    : getActionLabel(control, control.account_id ?? "");
}

/**
 * One card for both joining and joining with a link. `linking` changes only the title and button
 * text; what happens on click depends on the `onJoin` the caller supplies.
 */
export function JoinAccountCard({
  control,
  busy,
  onJoin,
  linking = false,
}: {
  control: AgentControl;
  busy: boolean;
  onJoin(control: AgentControl): void;
  linking?: boolean;
}) {
  const name = accountNameOf(control);
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <p className="text-label font-semibold">
        {t(linking ? "chat.controls.joinAndLinkTitle" : "chat.controls.joinTitle", { name })}
      </p>
      <p className="text-caption text-muted-foreground">{t("chat.controls.joinDescription")}</p>
      <Button type="button" size="sm" className="self-start" disabled={busy} onClick={() => onJoin(control)}>
        {t(linking ? "chat.controls.joinAndLink" : "chat.controls.join")}
      </Button>
    </div>
  );
}

export function JoinAndLinkAccountCard(props: {
  control: AgentControl;
  busy: boolean;
  onJoin(control: AgentControl): void;
}) {
  // `linking` comes after the spread, so a value slipped in through `props` can't turn it off.
  return <JoinAccountCard {...props} linking />;
}

/**
 * Draws the controls that are a single button. The order of the checks matters: the ids
 * `create_account` and `add_more_context` have dedicated handlers and must be caught before the
 * general handling of their types. Returns null for a type it doesn't know.
 */
export function renderActionControl(control: AgentControl, handlers: AgentControlHandlers): ReactNode {
  const { busy } = handlers;
  if (control.type === "primary_action") {
    if (control.id === "create_account")
      return (
        <Button
          type="button"
          size="sm"
          className="self-start"
          disabled={busy}
          onClick={() => handlers.onCreateAccount(control)}
        >
          {getActionLabel(control, t("chat.controls.createAccount"))}
        </Button>
      );
    const href = resolvePrimaryActionHref(control);
    const navigate = handlers.onNavigateAction;
    // A link button needs both a resolved address and a navigate handler; with either missing,
    // nothing is drawn instead of a button that does nothing.
    if (!href || !navigate) return null;
    return (
      <Button
        type="button"
        size="sm"
        className="self-start"
        disabled={busy}
        onClick={() => navigate(href, control)}
      >
        {getActionLabel(control, t("chat.controls.open"))}
      </Button>
    );
  }
  if (control.type === "secondary_action" && control.id === "add_more_context") {
    const add = handlers.onAddMoreContext;
    // Without the handler this gives null here and doesn't fall through to the general secondary
    // button below, which would send the control as a selected option instead.
    return add ? (
      <Button
        type="button"
        size="sm"
        variant="secondary"
        className="self-start"
        disabled={busy}
        onClick={add}
      >
        {getActionLabel(control, t("chat.controls.addMoreContext"))}
      </Button>
    ) : null;
  }
  if (control.type === "confirm" || control.type === "secondary_action") {
    // Computed once, so the label reported with the choice is the text the user saw on the button.
    // The control's id becomes the option's id, and an absent payload becomes `{}`.
    const label = getActionLabel(control, t("chat.controls.confirm"));
    return (
      <Button
        type="button"
        size="sm"
        variant={control.type === "confirm" ? "default" : "secondary"}
        className="self-start"
        disabled={busy}
        onClick={() =>
          handlers.onSelectOption(control, { id: control.id, label, payload: control.payload ?? {} })
        }
      >
        {label}
      </Button>
    );
  }
  return null;
}

/**
 * Chooses the component for one control. Types not named in the switch, including the plain action
 * buttons, end up in `renderActionControl`.
 */
export function renderControl(control: AgentControl, handlers: AgentControlHandlers): ReactNode {
  const { busy } = handlers;
  // Decides how a `confirm` looks: with two options it becomes a list of two buttons, while a
  // missing or empty list gives 0 and leaves it to the default branch, which draws one button.
  const hasOptions = (control.options?.length ?? 0) > 0;
  if (control.type === "option_cards" || (control.type === "confirm" && hasOptions))
    return (
      <OptionsControl
        busy={busy}
        control={control}
        onSelectOption={handlers.onSelectOption}
        onSkip={handlers.onSkip}
      />
    );
  switch (control.type) {
    case "summary_card":
      return <SummaryCardControl control={control} />;
    case "upload_card":
      return <UploadCardControl control={control} />;
    case "bulk_upload_card":
      // The optional handler is tested here because the card's own prop is required; the same
      // pattern guards the join and existing account cards below.
      return handlers.onOpenBulkImport ? (
        <BulkUploadCardControl busy={busy} control={control} onOpenBulkImport={handlers.onOpenBulkImport} />
      ) : null;
    case "account_review":
      // `onAddMoreContext` is passed on even when undefined, since the review card is useful
      // without it and hides just that button.
      return (
        <AccountReviewControl
          busy={busy}
          control={control}
          draftKey={handlers.draftKey}
          onCreateAccount={handlers.onCreateAccount}
          onAddMoreContext={handlers.onAddMoreContext}
        />
      );
    case "join_account":
      return handlers.onJoinAccount ? (
        <JoinAccountCard control={control} busy={busy} onJoin={handlers.onJoinAccount} />
      ) : null;
    case "join_and_link_account":
      return handlers.onJoinAndLink ? (
        <JoinAndLinkAccountCard control={control} busy={busy} onJoin={handlers.onJoinAndLink} />
      ) : null;
    case "existing_account":
      return handlers.onNavigateAction ? (
        <ExistingAccountControl control={control} onNavigateAction={handlers.onNavigateAction} />
      ) : null;
    default:
      return renderActionControl(control, handlers);
  }
}

/**
 * Everything except `controls` is gathered into the handlers object, so a handler added to the
 * interface reaches `renderControl` without a change here.
 */
export function AccountAgentControls({
  controls,
  ...handlers
}: AgentControlHandlers & { controls: readonly AgentControl[] }) {
  // Returning null for an empty list keeps an empty flex container out of the surrounding layout.
  // For the others, the keyed `contents` wrapper makes no box of its own, so a control that
  // renders null adds no gap to the column.
  if (controls.length === 0) return null;
  return (
    <div className="flex flex-col gap-2">
      {controls.map((control) => (
        <div key={control.id} className="contents">
          {renderControl(control, handlers)}
        </div>
      ))}
    </div>
  );
}
