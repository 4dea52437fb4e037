import { useId, useState } from "react";
import { NavLink } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Button, cn, Input, SectionErrorCard, Skeleton, useDebouncedValue } from "../../ui/index.js";
import { type SkillSummary, useSkills } from "../data/index.js";

export const SKILL_SEARCH_DEBOUNCE_MS = 300;
export const SKILL_LIST_PAGE_SIZE = 20;
export const SKILL_LIST_FILTERS = ["all", "starters", "archived", "shared"] as const;
export type SkillListFilter = (typeof SKILL_LIST_FILTERS)[number];

/** One list page's query string; the query and cursor travel as single values. */
export function skillListParams(filter: SkillListFilter, query: string, cursor: string | undefined): string {
  const params = new URLSearchParams({ filter, limit: String(SKILL_LIST_PAGE_SIZE) });
  const trimmed = query.trim();
  if (trimmed !== "") params.set("query", trimmed);
  if (cursor !== undefined) params.set("cursor", cursor);
  return params.toString();
}

function SkillRailItem({ skill }: { skill: SkillSummary }) {
  return (
    <li>
      <NavLink
        to={`/skills/${encodeURIComponent(skill.skill_id)}`}
        className={({ isActive }) =>
          cn(
            "flex flex-col gap-1 rounded-md px-3 py-2 text-label outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50",
            isActive && "bg-muted",
          )
        }
      >
        <span className="truncate font-medium text-foreground">{skill.name}</span>
        <span className="flex flex-wrap gap-1">
          <Badge variant={skill.enabled ? "success" : "muted"}>
            {t(skill.enabled ? "skills.list.on" : "skills.list.off")}
          </Badge>
          {skill.origin === "builtin" ? <Badge variant="outline">{t("skills.origin.builtin")}</Badge> : null}
        </span>
      </NavLink>
    </li>
  );
}

function SkillListPage({
  params,
  last,
  onMore,
}: {
  params: string;
  last: boolean;
  onMore: (cursor: string) => void;
}) {
  const list = useSkills(params);
  if (list.isPending) {
    return (
      <li aria-label={t("skills.loading")} className="flex flex-col gap-2 px-3 py-2">
        <Skeleton className="h-5 w-3/4" />
        <Skeleton className="h-5 w-1/2" />
      </li>
    );
  }
  if (list.isError) {
    return (
      <li>
        <SectionErrorCard error={list.error} onRetry={() => void list.refetch()} />
      </li>
    );
  }
  const next = list.data.next_cursor;
  return (
    <>
      {list.data.skills.map((skill) => (
        <SkillRailItem key={skill.skill_id} skill={skill} />
      ))}
      {last && list.data.skills.length === 0 && !params.includes("cursor=") ? (
        <li className="px-3 py-2 text-label text-muted-foreground">{t("skills.list.empty")}</li>
      ) : null}
      {last && next ? (
        <li className="px-3 py-2">
          <Button type="button" variant="outline" size="sm" onClick={() => onMore(next)}>
            {t("skills.list.more")}
          </Button>
        </li>
      ) : null}
    </>
  );
}

/** The list beside the selected skill: search, filter and pages read by cursor. */
export function SkillListRail({
  filter,
  onFilter,
}: {
  filter: SkillListFilter;
  onFilter: (filter: SkillListFilter) => void;
}) {
  const id = useId();
  const [query, setQuery] = useState("");
  const debounced = useDebouncedValue(query, SKILL_SEARCH_DEBOUNCE_MS);
  const [cursors, setCursors] = useState<{ key: string; cursors: string[] }>({ key: "", cursors: [] });
  const key = `${filter}|${debounced}`;
  const pages = cursors.key === key ? cursors.cursors : [];
  const all = [undefined, ...pages];
  return (
    <nav aria-label={t("skills.list.label")} className="flex min-h-0 flex-col gap-3">
      <label htmlFor={`${id}-search`} className="sr-only">
        {t("skills.list.search")}
      </label>
      <Input
        id={`${id}-search`}
        type="search"
        className="shrink-0"
        placeholder={t("skills.list.search")}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <fieldset className="flex shrink-0 flex-wrap gap-1">
        <legend className="sr-only">{t("skills.list.filter")}</legend>
        {SKILL_LIST_FILTERS.map((entry) => (
          <Button
            key={entry}
            type="button"
            size="sm"
            variant={entry === filter ? "secondary" : "ghost"}
            aria-pressed={entry === filter}
            onClick={() => onFilter(entry)}
          >
            {t(`skills.filter.${entry}`)}
          </Button>
        ))}
      </fieldset>
      <ul className="flex min-h-0 flex-col gap-1 overflow-y-auto pb-28">
        {all.map((cursor, index) => (
          <SkillListPage
            key={cursor ?? "first"}
            params={skillListParams(filter, debounced, cursor)}
            last={index === all.length - 1}
            onMore={(next) => setCursors({ key, cursors: [...pages, next] })}
          />
        ))}
      </ul>
    </nav>
  );
}
