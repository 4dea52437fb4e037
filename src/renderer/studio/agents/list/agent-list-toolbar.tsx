import { ArrowUpDown, Search, SlidersHorizontal } from "lucide-react";
import type { AgentSort } from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
  SidebarControlButton,
  SidebarSearchField,
} from "../../../ui/index.js";

export type AgentVisibility = "active" | "all";

export function AgentSortMenu({
  sort,
  onSortChange,
}: {
  sort: AgentSort;
  onSortChange: (sort: AgentSort) => void;
}) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <SidebarControlButton
          // The name holds the visible text, which names the order only once it is not the default.
          aria-label={t("agents.sortAriaLabel", {
            sort: sort === "name" ? t("agents.toolbar.sortName") : t("agents.toolbar.sortRecent"),
          })}
          leadingIcon={<ArrowUpDown aria-hidden="true" />}
          activeDot={sort !== "recent"}
          activeDescription={t("agents.sortActiveSrOnly")}
        >
          {sort === "name" ? t("agents.toolbar.sortByName") : t("agents.toolbar.sort")}
        </SidebarControlButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        <DropdownMenuLabel>{t("agents.toolbar.sortMenuLabel")}</DropdownMenuLabel>
        <DropdownMenuRadioGroup
          value={sort}
          onValueChange={(value) => onSortChange(value === "name" ? "name" : "recent")}
        >
          <DropdownMenuRadioItem value="recent">{t("agents.toolbar.sortRecent")}</DropdownMenuRadioItem>
          <DropdownMenuRadioItem value="name">{t("agents.toolbar.sortName")}</DropdownMenuRadioItem>
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function AgentVisibilityMenu({
  visibility,
  onVisibilityChange,
}: {
  visibility: AgentVisibility;
  onVisibilityChange: (visibility: AgentVisibility) => void;
}) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <SidebarControlButton
          aria-label={t("agents.filterAriaLabel")}
          leadingIcon={<SlidersHorizontal aria-hidden="true" />}
          activeDot={visibility === "all"}
          activeDescription={t("agents.filterActiveSrOnly")}
        >
          {t("agents.toolbar.filter")}
        </SidebarControlButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        <DropdownMenuLabel>{t("agents.toolbar.filterMenuLabel")}</DropdownMenuLabel>
        <DropdownMenuRadioGroup
          value={visibility}
          onValueChange={(value) => onVisibilityChange(value === "all" ? "all" : "active")}
        >
          <DropdownMenuRadioItem value="active">{t("agents.toolbar.visibilityActive")}</DropdownMenuRadioItem>
          <DropdownMenuRadioItem value="all">{t("agents.toolbar.visibilityAll")}</DropdownMenuRadioItem>
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface AgentListToolbarProps {
  query: string;
  onQueryChange: (query: string) => void;
  sort: AgentSort;
  onSortChange: (sort: AgentSort) => void;
  visibility: AgentVisibility;
  onVisibilityChange: (visibility: AgentVisibility) => void;
}

/** Search, sort and visibility above the agents; every value is the caller's. */
export function AgentListToolbar(props: AgentListToolbarProps) {
  return (
    <search className="grid grid-cols-4 items-center gap-2">
      <div className="col-span-2">
        <SidebarSearchField
          value={props.query}
          onChange={props.onQueryChange}
          icon={<Search aria-hidden="true" />}
          placeholder={t("agents.searchPlaceholder")}
          aria-label={t("agents.searchAriaLabel")}
        />
      </div>
      <AgentSortMenu sort={props.sort} onSortChange={props.onSortChange} />
      <AgentVisibilityMenu visibility={props.visibility} onVisibilityChange={props.onVisibilityChange} />
    </search>
  );
}
