import { MessageCircle } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { useAccountChat } from "../../account-data/index.js";
import { useChatSidebarSeedComposerAction } from "../../foundation/chat-port/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Button,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../ui/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";
import { BriefingEntityChip } from "./briefing-entity-chip.js";
import {
  type BriefingRow as BriefingRowModel,
  formatBriefingMetaValue,
  getBriefingPrimaryHref,
  getBriefingPrompt,
  getOpenTodosForChip,
  toBriefingSentenceCase,
} from "./briefing-model.js";
import { getBriefingEntityChips } from "./entity-previews.js";

const HOUR_MS = 60 * 60_000;

const atNine = (date: Date) => {
  const copy = new Date(date);
  copy.setHours(9, 0, 0, 0);
  return copy;
};

export const SNOOZE_OPTIONS: readonly { label: MessageKey; getUntil(now: Date): Date }[] = [
  { label: "home.briefing.snoozeOptions.in3Hours", getUntil: (now) => new Date(now.getTime() + 3 * HOUR_MS) },
  {
    label: "home.briefing.snoozeOptions.tomorrow",
    getUntil: (now) => {
      const next = atNine(now);
      next.setDate(next.getDate() + 1);
      return next;
    },
  },
  {
    label: "home.briefing.snoozeOptions.nextWeek",
    getUntil: (now) => {
      const next = atNine(now);
      next.setDate(next.getDate() + ((8 - next.getDay()) % 7 || 7));
      return next;
    },
  },
];

export interface BriefingRowsProps {
  items: readonly BriefingRowModel[];
  actionItems: readonly Pick<HomeActionItem, "status" | "account">[];
  now: Date;
  /** An account's own rows: a row's chat opens about the account with its prompt sent; else the prompt waits in the composer. */
  accountId?: string;
  onDismiss?: (row: BriefingRowModel) => void;
  onSnooze?: (row: BriefingRowModel, until: string) => void;
  indexOffset?: number;
}

function SnoozeMenu({
  number,
  now,
  onOpenChange,
  onSnooze,
}: {
  number: number;
  now: Date;
  onOpenChange: (open: boolean) => void;
  onSnooze: (until: string) => void;
}) {
  return (
    <DropdownMenu modal={false} onOpenChange={onOpenChange}>
      <DropdownMenuTrigger asChild>
        <Button type="button" variant="ghost" size="xs" aria-label={t("home.briefing.snoozeFor", { number })}>
          {t("home.briefing.snooze")}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {SNOOZE_OPTIONS.map((option) => (
          <DropdownMenuItem key={option.label} onSelect={() => onSnooze(option.getUntil(now).toISOString())}>
            {t(option.label)}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The frame's chat a row's button reaches, by the port. */
function useBriefingChat(accountId: string | undefined): (prompt: string) => void {
  const seedComposer = useChatSidebarSeedComposerAction();
  const aboutAccount = useAccountChat(accountId ?? "");
  return accountId === undefined ? seedComposer : aboutAccount;
}

function BriefingRow({
  row,
  index,
  props,
}: {
  row: BriefingRowModel;
  index: number;
  props: BriefingRowsProps;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const openChat = useBriefingChat(props.accountId);
  const number = index + 1;
  const chips =
    row.variant === "rich-text" && row.entities.length > 0 ? getBriefingEntityChips(row.entities) : [];
  const accountChip = chips.find((chip) => chip.type === "account");
  const href = getBriefingPrimaryHref(row);
  const title = toBriefingSentenceCase(row.title);
  const meta = formatBriefingMetaValue(row.metaValue);
  return (
    <li className="group/row relative flex gap-3 rounded-lg p-2 hover:bg-muted/50 focus-within:bg-muted/50">
      <span
        aria-hidden="true"
        className="flex size-7 shrink-0 items-center justify-center rounded-md bg-muted text-label font-semibold text-muted-foreground"
      >
        {number}
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        {href ? (
          <Link
            to={href}
            className="line-clamp-2 text-body font-medium text-foreground outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50 rounded-sm"
          >
            {title}
          </Link>
        ) : (
          <p className="line-clamp-2 text-body font-medium text-foreground">{title}</p>
        )}
        {row.why ? (
          <p className="line-clamp-2 text-label text-muted-foreground">{toBriefingSentenceCase(row.why)}</p>
        ) : null}
        <div className="flex min-w-0 items-center gap-2 text-caption text-muted-foreground">
          <span
            className={cn(
              "flex items-center gap-1",
              chips.length === 0 ? "min-w-0 flex-1" : "shrink-0 truncate",
            )}
          >
            <span className="truncate">{row.metaLabel}</span>
            {meta ? (
              <>
                <span aria-hidden="true">•</span>
                <span className="truncate">{meta}</span>
              </>
            ) : null}
          </span>
          {chips.length > 0 ? (
            <span className="flex min-w-0 flex-wrap items-center gap-1.5">
              {chips.map((chip) => (
                <BriefingEntityChip
                  key={`${chip.type}:${chip.value}:${chip.refId}`}
                  chip={chip}
                  accountChip={accountChip}
                  now={props.now}
                  openTodos={getOpenTodosForChip(chip, props.actionItems)}
                />
              ))}
            </span>
          ) : null}
        </div>
      </div>
      <div
        data-open={menuOpen ? "" : undefined}
        className="pointer-events-none absolute right-2 bottom-1.5 flex items-center gap-1 rounded-full bg-background/95 pl-1 opacity-0 group-hover/row:pointer-events-auto group-hover/row:opacity-100 group-focus-within/row:pointer-events-auto group-focus-within/row:opacity-100 data-[open]:pointer-events-auto data-[open]:opacity-100"
      >
        {props.onDismiss ? (
          <Button
            type="button"
            variant="ghost"
            size="xs"
            aria-label={t("home.briefing.dismissFor", { number })}
            onClick={() => props.onDismiss?.(row)}
          >
            {t("home.briefing.dismiss")}
          </Button>
        ) : null}
        {props.onSnooze && row.candidateKey ? (
          <SnoozeMenu
            number={number}
            now={props.now}
            onOpenChange={setMenuOpen}
            onSnooze={(until) => props.onSnooze?.(row, until)}
          />
        ) : null}
        <Button
          type="button"
          variant="outline"
          size="icon-sm"
          className="rounded-full"
          aria-label={t("home.briefing.chatFor", { number })}
          onClick={() => openChat(getBriefingPrompt(row))}
        >
          <MessageCircle aria-hidden="true" />
        </Button>
      </div>
    </li>
  );
}

export function BriefingRows(props: BriefingRowsProps) {
  const offset = props.indexOffset ?? 0;
  return (
    <ol aria-label={t("home.briefing.list")} className="flex flex-col gap-1">
      {props.items.map((row, position) => (
        <BriefingRow key={row.id} row={row} index={offset + position} props={props} />
      ))}
    </ol>
  );
}
