/*
 * Shows a window's charges as a table with Newer and Older buttons, and opens one charge's
 * evidence in a side sheet. The pager's state machine supplies the cursor, the cursor selects the
 * query, and the loaded page supplies the next cursor that Older pushes back into the machine. A
 * chosen charge id is kept one level above the page, so the sheet does not depend on the page
 * being loaded. Much of the remaining code keeps the keyboard focus in place when the pager or the
 * sheet comes and goes.
 */
import {
  type MouseEvent,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createActor } from "xstate";
import type { ChargeItem } from "../../../../shared/backend/index.js";
import {
  CreditQuerySection,
  type CreditWindow,
  formatCreditItemDate,
  TableSkeleton,
} from "../../../credits/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  Sheet,
  SheetContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useFocusReturn,
} from "../../../ui/index.js";
import type { MemberDirectory } from "../member-directory.js";
import { ChargeEvidencePanel } from "./charge-evidence-panel.js";
import { fullDateTime } from "./charge-evidence-parts.js";
import { featureLabel, formatChargeCredits } from "./charge-evidence-rows.js";
import { chargePagerMachine, pagerKey, pagerStack, shownCursor } from "./charge-pager-machine.js";
import { type ChargeCursor, nextChargeCursor, useCharges } from "./charge-queries.js";

/**
 * Taking "valued" out makes the record below cover exactly the states that need a chip; a status
 * added to the schema fails type checking until it has its texts.
 */
type Valuation = Exclude<ChargeItem["valuation_status"], "valued">;
const VALUATION: Readonly<Record<Valuation, { text: MessageKey; help: MessageKey }>> = {
  unvalued: {
    text: "aiCredits.charges.valuation.unvalued",
    help: "aiCredits.charges.valuationHelp.unvalued",
  },
  not_tracked_yet: {
    text: "aiCredits.charges.valuation.not_tracked_yet",
    help: "aiCredits.charges.valuationHelp.not_tracked_yet",
  },
};

export function ValuationChip({ item }: { item: Pick<ChargeItem, "valuation_status"> }) {
  // This return also narrows the status, so the lookup below always finds an entry.
  if (item.valuation_status === "valued") return null;
  const { text, help } = VALUATION[item.valuation_status];
  return (
    <Badge variant="outline" title={t(help)} className="border-warning/40 text-warning">
      {t(text)}
    </Badge>
  );
}

export function ChargeRow({ item, onOpen }: { item: ChargeItem; onOpen(chargeId: string): void }) {
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    // The sheet gives the focus back to what held it, so the row's own button takes it first.
    button.current?.focus();
    onOpen(item.charge_id);
  };
  // Without a time of its own the charge shows "not recorded", and the tooltip falls back to the
  // time it was valued.
  const at = item.occurred_at;
  const when = at ? formatCreditItemDate(at, { withTime: true }) : t("aiCredits.charges.notRecorded");
  const feature = featureLabel(item);
  return (
    <TableRow className="cursor-pointer" onClick={open} data-charge-id={item.charge_id}>
      <TableCell>
        <button
          ref={button}
          type="button"
          aria-label={t("aiCredits.charges.open", { when })}
          title={
            at
              ? fullDateTime(at)
              : t("aiCredits.charges.whenUnknown", {
                  valuedAt: formatCreditItemDate(item.valued_at, { withTime: true }),
                })
          }
          className={
            at
              ? "rounded-sm text-left font-medium tabular-nums underline-offset-2 hover:underline focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
              : "rounded-sm text-left text-muted-foreground italic focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
          }
          onClick={(event: MouseEvent) => {
            // Without this the click would bubble to the row, whose handler would open the same
            // charge a second time.
            event.stopPropagation();
            onOpen(item.charge_id);
          }}
        >
          {when}
        </button>
        <div className="mt-1 flex flex-wrap items-center gap-1.5 md:hidden">
          <span className="text-caption text-muted-foreground">{feature}</span>
          <ValuationChip item={item} />
        </div>
      </TableCell>
      <TableCell className="hidden md:table-cell">
        <span className="flex flex-wrap items-center gap-2">
          <span>{feature}</span>
          <ValuationChip item={item} />
        </span>
      </TableCell>
      <TableCell className="text-right tabular-nums">
        {formatChargeCredits(item.credits, item.below_one)}
      </TableCell>
    </TableRow>
  );
}

export function ChargesTable({
  items,
  onOpen,
}: {
  items: readonly ChargeItem[];
  onOpen(chargeId: string): void;
}) {
  return (
    <Table aria-label={t("aiCredits.charges.title")}>
      <TableHeader>
        <TableRow>
          <TableHead>{t("aiCredits.charges.columns.when")}</TableHead>
          <TableHead className="hidden md:table-cell">{t("aiCredits.charges.columns.feature")}</TableHead>
          <TableHead className="text-right">{t("aiCredits.charges.columns.credits")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {items.map((item) => (
          <ChargeRow key={item.charge_id} item={item} onOpen={onOpen} />
        ))}
      </TableBody>
    </Table>
  );
}

/** The pages gone through for `window`; another kind of window or custom range starts again at the first. */
function useChargePager(window: CreditWindow) {
  // Created once per mounted page, so the stack survives rerenders and is lost on unmount. A
  // switch of workspace can restart the pager by remounting the section.
  const actor = useMemo(() => createActor(chargePagerMachine).start(), []);
  // The snapshot is the machine's context object, which keeps its identity until an event replaces
  // it, so React rerenders only after an accepted step or a SHOWN.
  const context = useSyncExternalStore(
    (listener) => {
      const subscription = actor.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => actor.getSnapshot().context,
  );
  // A rolling window that re-anchors gets the same key, so its cursors are kept and sent with the
  // new dates.
  const key = pagerKey(window);
  const stack = pagerStack(context, key);
  // Until this runs the render already reads the new window's first page; this drops the old stack.
  useEffect(() => {
    // SHOWN assigns a new context object even when the key is unchanged, so sending it on every
    // render would never settle; the dependency list limits it to a real change of key.
    actor.send({ type: "SHOWN", key });
  }, [actor, key]);
  return {
    cursor: shownCursor(stack),
    hasNewer: stack.length > 1,
    // A null cursor can be passed here: the machine's guard ignores it and the stack stays as it
    // was.
    older: (cursor: ChargeCursor | null) => actor.send({ type: "OLDER", key, cursor }),
    newer: () => actor.send({ type: "NEWER", key }),
  };
}

type PagerButton = "newer" | "older";

function Pager({
  hasNewer,
  hasOlder,
  pressed,
  onNewer,
  onOlder,
}: {
  hasNewer: boolean;
  hasOlder: boolean;
  /**
   * Owned by the parent, because this component may unmount between the press and the moment the
   * focus can be given back.
   */
  pressed: RefObject<PagerButton | null>;
  onNewer(): void;
  onOlder(): void;
}) {
  const newer = useRef<HTMLButtonElement>(null);
  const older = useRef<HTMLButtonElement>(null);
  // Runs on mount and when either end of the list is reached or left, the moments when the pressed
  // button may have been replaced or disabled.
  useEffect(() => {
    const wanted = pressed.current;
    // No press is pending on the first load, so showing the pager does not pull the focus to it.
    if (wanted === null) return;
    // Cleared at once, so one press moves the focus one time and a later change of the flags
    // leaves it alone.
    pressed.current = null;
    // A page at either end disables the button just pressed: the other one takes the focus.
    const target = wanted === "older" ? (hasOlder ? older : newer) : hasNewer ? newer : older;
    // Example: Older leads to the last page, so hasOlder is false and the focus goes to Newer,
    // which is enabled there.
    target.current?.focus();
  }, [pressed, hasNewer, hasOlder]);
  return (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="sr-only">{t("aiCredits.charges.pager")}</legend>
      <div className="flex justify-end gap-2">
        <Button ref={newer} type="button" variant="outline" size="sm" disabled={!hasNewer} onClick={onNewer}>
          {t("aiCredits.charges.newer")}
        </Button>
        <Button ref={older} type="button" variant="outline" size="sm" disabled={!hasOlder} onClick={onOlder}>
          {t("aiCredits.charges.older")}
        </Button>
      </div>
    </fieldset>
  );
}

export function ChargesPage({ window, onOpen }: { window: CreditWindow; onOpen(chargeId: string): void }) {
  const pager = useChargePager(window);
  // The cursor is part of the query key, so a step of the pager is all it takes to read another
  // page; a page still in the cache shows at once.
  const query = useCharges(window, pager.cursor);
  // Null while nothing is loaded and on the last page. The pager shows when either direction
  // exists, so an empty page reached through Older still offers the way back.
  const next = nextChargeCursor(query.data);
  // The pager leaves while the next page loads; the button pressed takes the focus back when it returns.
  const pressed = useRef<PagerButton | null>(null);
  return (
    <CreditQuerySection
      title={t("aiCredits.charges.title")}
      query={query}
      window={window}
      skeleton={<TableSkeleton />}
    >
      {(page) => (
        <div className="flex flex-col gap-3" data-slot="charges-page">
          <p className="text-body text-muted-foreground">{t("aiCredits.charges.description")}</p>
          {page.items.length === 0 ? (
            <p className="rounded-md border border-dashed border-border px-4 py-6 text-center text-body text-muted-foreground">
              {t("aiCredits.charges.empty")}
            </p>
          ) : (
            <ChargesTable items={page.items} onOpen={onOpen} />
          )}
          {pager.hasNewer || next !== null ? (
            <Pager
              hasNewer={pager.hasNewer}
              hasOlder={next !== null}
              pressed={pressed}
              onNewer={() => {
                // Noted before the machine moves, so the mark is there when the next pager's
                // effect looks for it.
                pressed.current = "newer";
                pager.newer();
              }}
              onOlder={() => {
                pressed.current = "older";
                // Passes the cursor of the page on screen; the machine stores it as the top of the
                // stack, and Newer later drops it again.
                pager.older(next);
              }}
            />
          ) : null}
        </div>
      )}
    </CreditQuerySection>
  );
}

/** The workspace's AI-credit charges of a window, page by page, with one charge's evidence in a side sheet. */
export function ChargesSection({ window, directory }: { window: CreditWindow; directory: MemberDirectory }) {
  // The id doubles as the open flag: null means closed, and the panel is mounted only while a
  // charge is chosen. A change of window does not reset it, so an open sheet stays on its charge.
  const [chosen, setChosen] = useState<string | null>(null);
  // The sheet has no trigger of its own: the row that opened it takes the focus back.
  const returnFocus = useFocusReturn(chosen !== null);
  return (
    <>
      <ChargesPage window={window} onOpen={setChosen} />
      <Sheet open={chosen !== null} onOpenChange={(open) => (open ? undefined : setChosen(null))}>
        <SheetContent
          side="right"
          size="default"
          className="gap-0 sm:max-w-xl"
          closeLabel={t("aiCredits.charges.evidence.close")}
          onCloseAutoFocus={returnFocus}
        >
          {chosen !== null ? <ChargeEvidencePanel chargeId={chosen} directory={directory} /> : null}
        </SheetContent>
      </Sheet>
    </>
  );
}
