import { ArrowUpDown, ListFilter, type LucideIcon } from "lucide-react";
import { useState } from "react";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../../ui/index.js";

interface MenuOption<V extends string> {
  value: V;
  label: MessageKey;
}

export const PAST_SORT_OPTIONS = [
  { value: "start_desc", label: "accounts.meetingsTab.menu.newest" },
  { value: "start_asc", label: "accounts.meetingsTab.menu.oldest" },
] as const satisfies readonly MenuOption<string>[];
export type PastSort = (typeof PAST_SORT_OPTIONS)[number]["value"];

export const MEETING_STATUS_FILTER_OPTIONS = [
  { value: "all", label: "accounts.meetingsTab.menu.all" },
  { value: "completed", label: "accounts.meetingsTab.menu.completed" },
  { value: "missed", label: "accounts.meetingsTab.menu.missed" },
  { value: "cancelled", label: "accounts.meetingsTab.menu.cancelled" },
] as const satisfies readonly MenuOption<string>[];
export type MeetingStatusFilter = (typeof MEETING_STATUS_FILTER_OPTIONS)[number]["value"];

const isOption =
  <V extends string>(options: readonly MenuOption<V>[]) =>
  (value: string): value is V =>
    options.some((option) => option.value === value);
export const isPastSort = isOption<PastSort>(PAST_SORT_OPTIONS);
export const isMeetingStatusFilter = isOption<MeetingStatusFilter>(MEETING_STATUS_FILTER_OPTIONS);

/** An icon button opening one radio list; a value outside the list is ignored and the menu stays open. */
function RadioMenu<V extends string>(props: {
  icon: LucideIcon;
  buttonLabel: string;
  heading: string;
  options: readonly MenuOption<V>[];
  value: V;
  accepts: (value: string) => value is V;
  onChoose: (value: V) => void;
}) {
  const [open, setOpen] = useState(false);
  const Icon = props.icon;
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
        <Button type="button" variant="outline" size="icon-sm" aria-label={props.buttonLabel}>
          <Icon aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>{props.heading}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuRadioGroup
          value={props.value}
          onValueChange={(value) => {
            if (!props.accepts(value)) return;
            props.onChoose(value);
            setOpen(false);
          }}
        >
          {props.options.map((option) => (
            <DropdownMenuRadioItem
              key={option.value}
              value={option.value}
              // The group decides whether a choice closes the menu.
              onSelect={(event) => event.preventDefault()}
            >
              {t(option.label)}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function PastSortMenu({
  sort,
  onSortChange,
}: {
  sort: PastSort;
  onSortChange: (value: PastSort) => void;
}) {
  return (
    <RadioMenu
      icon={ArrowUpDown}
      buttonLabel="Sort past meetings"
      heading="Sort meetings"
      options={PAST_SORT_OPTIONS}
      value={sort}
      accepts={isPastSort}
      onChoose={onSortChange}
    />
  );
}

export function MeetingStatusFilterMenu({
  value,
  onValueChange,
}: {
  value: MeetingStatusFilter;
  onValueChange: (value: MeetingStatusFilter) => void;
}) {
  return (
    <RadioMenu
      icon={ListFilter}
      buttonLabel="Filter meetings"
      heading="Meeting status"
      options={MEETING_STATUS_FILTER_OPTIONS}
      value={value}
      accepts={isMeetingStatusFilter}
      onChoose={onValueChange}
    />
  );
}
