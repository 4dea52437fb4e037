import { ArrowUpDown, Plus, Search } from "lucide-react";
import { useState } from "react";
import type { ChatConversationSort } from "../../chat/conversations/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  SidebarControlTrigger,
  SidebarHeaderBar,
} from "../../ui/index.js";
import { CHAT_SORT_OPTIONS, isChatSortValue, RAIL_DEFAULT_SORT } from "./chat-rail-params.js";

export interface SortMenuProps {
  sort: ChatConversationSort;
  onSortChange: (sort: ChatConversationSort) => void;
}

export function SortMenu({ sort, onSortChange }: SortMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
        <SidebarControlTrigger
          label={t("chat.sidebar.sortAriaLabel")}
          icon={<ArrowUpDown aria-hidden="true" />}
          activeDot={sort !== RAIL_DEFAULT_SORT}
          activeDescription={t("chat.sidebar.sortActiveSrOnly")}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>{t("chat.sidebar.sortMenuLabel")}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuRadioGroup value={sort}>
          {CHAT_SORT_OPTIONS.map((option) => (
            <DropdownMenuRadioItem
              key={option.value}
              value={option.value}
              onSelect={(event) => {
                // An unknown value keeps the menu open and changes nothing.
                if (!isChatSortValue(option.value)) {
                  event.preventDefault();
                  return;
                }
                onSortChange(option.value);
                setOpen(false);
              }}
            >
              {t(option.labelKey)}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface AIChatsSidebarHeaderProps {
  controls: {
    searchQuery: string;
    onSearchQueryChange: (search: string) => void;
    sort: ChatConversationSort;
    onSortChange: (sort: ChatConversationSort) => void;
    onNewChat: () => void;
  };
}

export function AIChatsSidebarHeader({ controls }: AIChatsSidebarHeaderProps) {
  return (
    <SidebarHeaderBar
      title={t("chat.sidebar.title")}
      titleRowProps={{ role: "group", "aria-label": t("chat.sidebar.listHeaderLabel") }}
      action={
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("chat.sidebar.newChat")}
          title={t("chat.sidebar.newChat")}
          onClick={controls.onNewChat}
        >
          <Plus aria-hidden="true" />
        </Button>
      }
      searchValue={controls.searchQuery}
      onSearchChange={controls.onSearchQueryChange}
      searchLabel={t("chat.sidebar.searchAriaLabel")}
      clearSearchLabel={t("chat.sidebar.clearSearch")}
      searchPlaceholder={t("chat.sidebar.searchPlaceholder")}
      searchIcon={<Search aria-hidden="true" />}
      controls={<SortMenu sort={controls.sort} onSortChange={controls.onSortChange} />}
    />
  );
}
