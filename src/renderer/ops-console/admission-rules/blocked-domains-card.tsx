/*
 * Lists the blocked domains page by page and runs the two changes on them, block and unblock. Each
 * change pairs a confirmed change with local state naming the domain being checked: opening sets
 * that state, which starts fresh reads, their outcome feeds dependenciesReady, and closing the
 * dialog clears the state. Blocking checks the domain's own rule, while unblocking checks the
 * summary and the list. Both also need the console's change gate to be open, and both send with
 * the idempotency key the confirmed change supplies.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Ban } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import type { OpsDomainPolicy, OpsSummaryFacts } from "../../../shared/backend/index.js";
import { formatDate, t } from "../../foundation/i18n/index.js";
import { Input } from "../../ui/index.js";
import { OpsConsoleCardHeading } from "../changes/card-heading.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { useConfirmedChange } from "../changes/use-confirmed-change.js";
import { useConsoleFreshnessInput } from "../lists/freshness-inputs.js";
import { FOCUS_LIST_ATTRIBUTE } from "../lists/keep-focus.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OpsConsoleShowMore } from "../lists/show-more.js";
import type { ConsoleSummaryRead } from "../summary/summary-read.js";
import {
  type BlockDomainFormInput,
  type BlockDomainFormValues,
  blockDomainFormSchema,
} from "../validation/block-domain-form.js";
import { consoleSettle, useConsoleBlockDomain, useConsoleUnblockDomain } from "../writes/console-writes.js";
import { BlockDomainDialog, blockMayConfirm } from "./block-domain-dialog.js";
import { useBlockedDomains } from "./blocked-domains-query.js";
import { CONSOLE_CARD_LOOK } from "./card-look.js";
import { domainStateOf, useConsoleDomainRule } from "./domain-rule-query.js";
import { UnblockDialog, unblockDialogCase } from "./unblock-dialog.js";

/** A retry after an uncertain unblock that finds no row has done its work. */
const UNBLOCK_ALREADY_HANDLED = ["DOMAIN_NOT_FOUND"] as const;

interface DomainTarget {
  domain: string;
}

/**
 * The field that starts a block. Submitting only reports the domain to the card, which opens the
 * dialog; nothing is sent from here. The card empties the form by giving it a new key, which drops
 * any validation problem along with the text.
 */
function BlockDomainForm({
  consumerDomains,
  inputRef,
  onBlock,
}: {
  consumerDomains: readonly string[];
  inputRef: (element: HTMLInputElement | null) => void;
  onBlock(domain: string): void;
}) {
  const id = useId();
  const gate = useConsoleChangeGate();
  // The schema depends on the summary's consumer domains, so it is rebuilt when a re-read brings
  // another list and otherwise kept between renders.
  const schema = useMemo(() => blockDomainFormSchema(consumerDomains), [consumerDomains]);
  const form = useForm<BlockDomainFormInput, unknown, BlockDomainFormValues>({
    resolver: zodResolver(schema),
    defaultValues: { domain: "" },
  });
  const problem = form.formState.errors.domain?.message;
  const field = form.register("domain");
  return (
    <form
      noValidate
      className="flex flex-col gap-1.5"
      onSubmit={form.handleSubmit((values) => {
        // Enter in the field submits the form even while its button stands blocked.
        if (gate.blocked) return;
        // This is the schema's output, not the raw field text: handleSubmit calls back only after
        // the resolver has accepted the input.
        onBlock(values.domain);
      })}
    >
      <label htmlFor={id} className="text-label font-medium">
        {t("opsConsole.admissionRules.domains.fieldLabel")}
      </label>
      <div className="flex items-start gap-2">
        <Input
          id={id}
          autoComplete="off"
          spellCheck={false}
          placeholder={t("opsConsole.admissionRules.domains.placeholder")}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? `${id}-problem` : undefined}
          className="max-w-xs"
          {...field}
          ref={(element) => {
            // Two owners need the element: react-hook-form tracks the field through its own ref,
            // and the card returns focus to it. This ref stands after the spread and replaces the
            // registered one, so it has to call field.ref itself.
            field.ref(element);
            inputRef(element);
          }}
        />
        <OpsConsoleChangeButton type="submit" variant="outline">
          <Ban aria-hidden="true" />
          {t("opsConsole.admissionRules.domains.blocked.block")}
        </OpsConsoleChangeButton>
      </div>
      {problem ? (
        <p id={`${id}-problem`} role="alert" className="text-caption text-destructive">
          {problem}
        </p>
      ) : null}
    </form>
  );
}

/**
 * The row keeps no state of its own. It reports its domain and the card runs the unblock, so one
 * dialog serves the whole list.
 */
function BlockedRow({
  policy,
  canUnblock,
  onUnblock,
}: {
  policy: OpsDomainPolicy;
  canUnblock: boolean;
  onUnblock(domain: string): void;
}) {
  return (
    <li data-domain={policy.domain} className="flex items-center justify-between gap-4 py-2.5">
      <div className="flex min-w-0 flex-col">
        <span className="truncate font-mono text-label">{policy.domain}</span>
        <span className="text-caption text-muted-foreground">
          {t("opsConsole.admissionRules.domains.blockedSince", { date: formatDate(policy.created_at) })}
        </span>
      </div>
      {canUnblock ? (
        <OpsConsoleChangeButton
          variant="ghost"
          size="sm"
          aria-label={t("opsConsole.admissionRules.domains.unblockFor", { domain: policy.domain })}
          onClick={() => onUnblock(policy.domain)}
        >
          {t("opsConsole.admissionRules.domains.blocked.unblock")}
        </OpsConsoleChangeButton>
      ) : null}
    </li>
  );
}

export interface BlockedDomainsCardProps {
  facts: OpsSummaryFacts;
  /**
   * The whole read is passed, not only its facts: the unblock dialog's case depends on its failure
   * and fetching state, and opening that dialog calls its refetch.
   */
  summary: ConsoleSummaryRead;
  canBlock: boolean;
  canUnblock: boolean;
}

/** The blocked domains with block and unblock, each a confirmed change that re-checks before it is sent. */
export function BlockedDomainsCard({ facts, summary, canBlock, canUnblock }: BlockedDomainsCardProps) {
  const headingId = useId();
  const list = useBlockedDomains();
  useConsoleFreshnessInput(list);
  // Joins the pages loaded so far, and is empty before the first answer. The shown count and
  // stillBlocked below go by these rows, not by the full set the backend holds.
  const items = useMemo(() => list.data?.pages.flatMap((page) => page.items) ?? [], [list.data]);
  const gate = useConsoleChangeGate();
  // Focus target after the unblock dialog, because the row whose button opened it may be gone by
  // then. Once the last row has gone there is no list either, and the block field is used instead
  // if it is shown.
  const listRef = useRef<HTMLUListElement | null>(null);
  const fieldRef = useRef<HTMLInputElement | null>(null);

  // The rule read follows the dialog: made again whenever it opens, off while it is closed.
  const [checking, setChecking] = useState<{ domain: string; since: number } | undefined>(undefined);
  const ruleRead = useConsoleDomainRule(checking?.domain);
  const blockWrite = useConsoleBlockDomain();
  // A domain once blocked leaves the field, which starts empty again.
  const [blockedCount, setBlockedCount] = useState(0);
  // Confirming needs three things at once: an open change gate, a `checking` entry, and a rule
  // read no older than that entry which allows blocking. The dialog below gets the same `since`,
  // so its text and its confirm button follow one answer.
  const block = useConfirmedChange<DomainTarget>({
    send: async (target, idempotencyKey) => {
      await blockWrite.mutateAsync({ domain: target.domain, idempotencyKey });
      // Reached only when the write has resolved, so after a failure the typed domain stays in the
      // field. The count is the form's key: going from 0 to 1 mounts a new form with its empty
      // default.
      setBlockedCount((count) => count + 1);
    },
    settleKeys: consoleSettle,
    dependenciesReady: !gate.blocked && checking !== undefined && blockMayConfirm(ruleRead, checking.since),
    // The message names the domain, so without a target there is none.
    successMessage: (_result, _kind, target) =>
      target ? t("opsConsole.admissionRules.domains.blockedToast", { domain: target.domain }) : undefined,
  });
  // Goes by isOpen rather than by a cancel or success handler, so however the dialog closes the
  // rule query is switched off and the next opening sets its own time.
  useEffect(() => {
    if (!block.isOpen) setChecking(undefined);
  }, [block.isOpen]);

  const unblockWrite = useConsoleUnblockDomain();
  // The domain whose unblock is being checked. Setting it triggers the two re-reads below.
  const [unblocking, setUnblocking] = useState<string | undefined>(undefined);
  // Until the list read again as the dialog opened has answered, an earlier list cannot say the domain
  // is still blocked: unblocking a domain since connected to a workspace would take it from that workspace.
  const stillBlocked = list.isRefetching
    ? undefined
    : unblocking !== undefined && items.some((policy) => policy.domain === unblocking);
  // The three values of stillBlocked lead to different cases. While the list is read again it is
  // undefined and the dialog is "checking"; an answer without the domain gives false and
  // "no_longer_blocked"; only an answer that still has it lets the case reach "ready".
  const unblock = useConfirmedChange<DomainTarget>({
    send: (target, idempotencyKey) => unblockWrite.mutateAsync({ domain: target.domain, idempotencyKey }),
    settleKeys: consoleSettle,
    alreadyHandledCodes: UNBLOCK_ALREADY_HANDLED,
    dependenciesReady: !gate.blocked && unblockDialogCase(summary, facts, stillBlocked) === "ready",
    successMessage: (_result, _kind, target) =>
      target ? t("opsConsole.admissionRules.domains.unblockedToast", { domain: target.domain }) : undefined,
  });
  // Taken out so that the effect depends on the functions alone. The read objects change as their
  // reads progress, and depending on them would start another re-read after each change.
  const { refetch: refetchSummary } = summary;
  const { refetch: refetchList } = list;
  // The unblock dialog checks the rule and the list afresh as it opens, before its first paint.
  useLayoutEffect(() => {
    // Closing the dialog also changes this state and runs the effect, and must not start reads.
    if (unblocking === undefined) return;
    // With cancelRefetch false, a read already under way is joined instead of being cancelled and
    // started over. The promises are not awaited, since the outcome arrives through `summary` and
    // `list`.
    void refetchSummary({ cancelRefetch: false });
    void refetchList({ cancelRefetch: false });
  }, [unblocking, refetchSummary, refetchList]);
  // Without this reset, opening the dialog again for the same domain would leave the state
  // unchanged, and the effect above would not read afresh.
  useEffect(() => {
    if (!unblock.isOpen) setUnblocking(undefined);
  }, [unblock.isOpen]);

  // The summary and the list are separate reads and can disagree for a while. With 12 rows loaded
  // and a summary still counting 11, the larger number is used, so the text does not claim 12 of
  // 11.
  const shownCount = t("opsConsole.admissionRules.domains.showing", {
    shown: items.length,
    total: Math.max(facts.blocked_domains, items.length),
  });
  return (
    <section aria-labelledby={headingId} data-card="blocked-domains" className={CONSOLE_CARD_LOOK}>
      <div className="flex flex-col gap-1">
        <OpsConsoleCardHeading id={headingId} icon={<Ban aria-hidden="true" />}>
          {t("opsConsole.admissionRules.domains.heading")}
        </OpsConsoleCardHeading>
        <p className="text-label text-muted-foreground">
          {t("opsConsole.admissionRules.domains.description")}
        </p>
      </div>
      {canBlock ? (
        <BlockDomainForm
          key={blockedCount}
          consumerDomains={facts.consumer_domains}
          inputRef={(element) => {
            // React passes null as the old form unmounts and the new input as the next one mounts,
            // so the ref follows the field on screen across a change of key.
            fieldRef.current = element;
          }}
          onBlock={(domain) => {
            // The time is taken at each submit, so entering the same domain again still demands a
            // new answer rather than the one kept from the last check.
            setChecking({ domain, since: Date.now() });
            block.open({ domain });
          }}
        />
      ) : null}
      {list.isLoadingError ? (
        <OpsConsoleLoadFailure
          operation="ops_console.blocked_domains"
          title={t("opsConsole.admissionRules.domains.listFailure.title")}
          message={t("opsConsole.admissionRules.domains.listFailure.message")}
          error={list.error}
          onRetry={() => void list.refetch()}
        />
      ) : list.data === undefined ? (
        <p role="status" className="text-label text-muted-foreground">
          {t("opsConsole.admissionRules.loading")}
        </p>
      ) : items.length === 0 ? (
        <p className="text-label text-muted-foreground">{t("opsConsole.admissionRules.domains.empty")}</p>
      ) : (
        <>
          <ul
            ref={listRef}
            aria-label={t("opsConsole.admissionRules.domains.listLabel")}
            tabIndex={-1}
            {...{ [FOCUS_LIST_ATTRIBUTE]: "blocked-domains" }}
            className="flex flex-col divide-y rounded-md outline-none focus-visible:ring-3 focus-visible:ring-outline"
          >
            {items.map((policy) => (
              <BlockedRow
                key={policy.domain}
                policy={policy}
                canUnblock={canUnblock}
                onUnblock={(domain) => {
                  // Both calls are needed: this one starts the fresh reads, the next one opens the
                  // change with its target.
                  setUnblocking(domain);
                  unblock.open({ domain });
                }}
              />
            ))}
          </ul>
          <OpsConsoleShowMore
            operation="ops_console.blocked_domains"
            showing={shownCount}
            hasNextPage={list.hasNextPage}
            isFetchingNextPage={list.isFetchingNextPage}
            isFetchNextPageError={list.isFetchNextPageError}
            error={list.error}
            onShowMore={() => void list.fetchNextPage()}
            onRestart={() => void list.refetch()}
          />
        </>
      )}
      <BlockDomainDialog
        view={block}
        ruleRead={ruleRead}
        since={checking?.since ?? 0}
        domainState={ruleRead.data ? domainStateOf(ruleRead.data) : "none"}
        returnFocusTo={() => fieldRef.current}
      />
      <UnblockDialog
        view={unblock}
        facts={facts}
        summary={summary}
        stillBlocked={stillBlocked}
        returnFocusTo={() => listRef.current ?? fieldRef.current}
      />
    </section>
  );
}
