/*
 * Renders the search field with its match count and result list, and drives them from the keyboard
 * and the pointer. The query and the backend's matches live in the discovery object, while this
 * code holds just whether the list is open and which option is active. Backend and local matches
 * are joined, cut to the limit and shown; choosing, moving or hovering reports back through the
 * select and highlight callbacks. Focus stays in the field throughout, because its blur closes the
 * list.
 */
import { Search, X } from "lucide-react";
import { type KeyboardEvent, useMemo, useRef, useState } from "react";
import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, Input } from "../../ui/index.js";
import { entityKindWords } from "../entity/entity-kinds.js";
import { MemoryEntityAvatar } from "../entity/memory-entity-avatar.js";
import type { AvatarUrls } from "../graph-view/images/memory-graph-avatars.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";
import { graphSearchMatches } from "./graph-search-matches.js";

/** The result list shows this many; more asks for a narrower search. */
export const SUGGESTION_LIMIT = 8;
export const SEARCH_RESULTS_ID = "memory-graph-search-results";
/**
 * The field's aria-activedescendant and the option's own id both come from here; if they differed,
 * a screen reader could not follow the active option.
 */
const optionId = (entityId: string) => `graph-result-${entityId}`;

export interface SearchFeedbackProps {
  query: string;
  /**
   * Undefined means the results can be shown; any string, even an empty one, takes their place.
   */
  status: string | undefined;
  matches: readonly MemoryGraphNode[];
  hasMore: boolean;
  onClear: () => void;
}

/** The match count beside the field, and its clear button; nothing while the field is blank. */
export function SearchFeedback({ query, status, matches, hasMore, onClear }: SearchFeedbackProps) {
  if (query.trim() === "") return null;
  // The count covers all joined matches, not just those listed: 12 matches with more to come read
  // "12+". Preventing the default on mouse down keeps the focus in the field while the button is
  // pressed.
  return (
    <div className="flex shrink-0 items-center gap-1">
      <span className="text-caption text-muted-foreground tabular-nums">
        {status === undefined
          ? t("memory.search.matches", { count: `${matches.length}${hasMore ? "+" : ""}` })
          : "…"}
      </span>
      <Button
        type="button"
        size="icon-xs"
        variant="ghost"
        aria-label={t("memory.search.clear")}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClear}
      >
        <X aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface SearchOptionsProps {
  status: string | undefined;
  suggestions: readonly MemoryGraphNode[];
  matches: readonly MemoryGraphNode[];
  /**
   * An index into the suggestions, not into the longer list of matches.
   */
  activeIndex: number;
  onActive: (index: number) => void;
  onHighlight: (entityId: string | null) => void;
  onSelect: (node: MemoryGraphNode) => void;
  avatarUrls: AvatarUrls;
}

/** The search's result list; pressing an option leaves the keyboard in the search field. */
export function SearchOptions({
  status,
  suggestions,
  matches,
  activeIndex,
  onActive,
  onHighlight,
  onSelect,
  avatarUrls,
}: SearchOptionsProps) {
  // A status hides the options and the closing hint alike. The hint appears when the matches
  // outnumber the suggestions, as with 11 found and 8 listed. Each option prevents the default on
  // mouse down, since the field would otherwise blur, close the list and remove the option before
  // its click arrived.
  return (
    <div className="absolute top-full right-0 left-0 z-20 mt-1 rounded-md border bg-popover p-1 text-popover-foreground shadow-md">
      <div
        id={SEARCH_RESULTS_ID}
        role="listbox"
        aria-label={t("memory.search.results")}
        className="max-h-80 overflow-y-auto"
      >
        {status !== undefined ? (
          <p role="status" className="px-2 py-1.5 text-caption text-muted-foreground">
            {status}
          </p>
        ) : suggestions.length === 0 ? (
          <p className="px-2 py-1.5 text-caption text-muted-foreground">{t("memory.search.noMatches")}</p>
        ) : (
          suggestions.map((node, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the field's own keys choose options.
            <div
              key={node.entity_id}
              id={optionId(node.entity_id)}
              role="option"
              tabIndex={-1}
              aria-selected={index === activeIndex}
              className={cn(
                "flex cursor-pointer items-center gap-2 rounded-sm px-2 py-1.5",
                index === activeIndex && "bg-accent text-accent-foreground",
              )}
              onMouseDown={(event) => event.preventDefault()}
              onPointerEnter={() => {
                // Hovering moves the same active index as the arrow keys, so Enter chooses the
                // option last pointed at. Leaving clears the highlight but keeps that index.
                onActive(index);
                onHighlight(node.entity_id);
              }}
              onPointerLeave={() => onHighlight(null)}
              onFocus={() => onHighlight(node.entity_id)}
              onBlur={() => onHighlight(null)}
              onClick={() => onSelect(node)}
            >
              <MemoryEntityAvatar kind={node.kind} avatarUrl={avatarUrls.get(node.entity_id)} />
              <span className="min-w-0 flex-1 truncate text-label">{node.name}</span>
              <span className="shrink-0 text-caption text-muted-foreground">
                {entityKindWords(node.kind)}
              </span>
            </div>
          ))
        )}
        {status === undefined && matches.length > suggestions.length ? (
          <p className="px-2 py-1.5 text-caption text-muted-foreground">{t("memory.search.refine")}</p>
        ) : null}
      </div>
    </div>
  );
}

/** The backend's matches first, then the visit's own not among them, each entity once. */
function joinMatches(remote: readonly MemoryGraphNode[], local: readonly MemoryGraphNode[]) {
  // When both sides know an entity, the backend's record is the one kept and the local copy is
  // dropped.
  const seen = new Set(remote.map((node) => node.entity_id));
  return [...remote, ...local.filter((node) => !seen.has(node.entity_id))];
}

export interface GraphSearchProps {
  nodes: readonly MemoryGraphNode[];
  discovery: GraphDiscovery;
  avatarUrls: AvatarUrls;
  onSelect: (node: MemoryGraphNode) => void;
  onHighlight: (entityId: string | null) => void;
}

/** The graph's search field, a combobox over the memory's entities that opens the one chosen. */
export function GraphSearch({ nodes, discovery, avatarUrls, onSelect, onHighlight }: GraphSearchProps) {
  const field = useRef<HTMLInputElement>(null);
  // Records the wish to show the list; a blank query still keeps it hidden.
  const [open, setOpen] = useState(false);
  const [activeIndex, setActiveIndex] = useState(0);
  const { query, setQuery, searchStatus, hasMore } = discovery;
  const local = useMemo(() => graphSearchMatches(nodes, query), [nodes, query]);
  const matches = useMemo(() => joinMatches(discovery.matches, local), [discovery.matches, local]);
  const suggestions = matches.slice(0, SUGGESTION_LIMIT);
  // The list can shrink while the index stays: index 6 with 3 suggestions becomes 2. With no
  // suggestions the inner maximum gives 0 rather than -1, and the lookup below yields undefined.
  const active = Math.min(activeIndex, Math.max(0, suggestions.length - 1));
  const shown = open && query.trim() !== "";
  // While a status is showing there is no active node, so Enter cannot choose an option the reader
  // does not see.
  const activeNode = searchStatus === undefined ? suggestions[active] : undefined;

  // The query is left as it was, so typing or an arrow key opens the list again. The highlight is
  // cleared here because the list disappears from under the pointer, without relying on the
  // option's leave handler.
  const choose = (node: MemoryGraphNode) => {
    onSelect(node);
    setOpen(false);
    onHighlight(null);
  };
  // A blank query removes the clear button along with the list, so focus is moved to the field
  // explicitly in case the button held it.
  const clear = () => {
    setQuery("");
    setActiveIndex(0);
    onHighlight(null);
    field.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Zero stands for any other key, which lets Enter and Escape fall through to the branches
    // below.
    const move = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (move !== 0 && suggestions.length > 0) {
      event.preventDefault();
      setOpen(true);
      // Adding the length keeps the remainder from going negative: with 8 suggestions, up from 0
      // gives 7 and down from 7 gives 0.
      const next = (active + move + suggestions.length) % suggestions.length;
      setActiveIndex(next);
      onHighlight(suggestions[next]?.entity_id ?? null);
    } else if (event.key === "Enter" && shown && activeNode) {
      // Prevents the key's default action, such as submitting a surrounding form; with no active
      // node Enter keeps that default.
      event.preventDefault();
      choose(activeNode);
    } else if (event.key === "Escape" && shown) {
      // Stops browsers that empty a search field on Escape, so the first press closes the list and
      // keeps the text.
      event.preventDefault();
      setOpen(false);
      onHighlight(null);
    }
  };

  return (
    <div className="relative flex w-full max-w-md items-center gap-2">
      <div className="relative flex-1">
        <Search
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <Input
          ref={field}
          type="search"
          role="combobox"
          aria-label={t("memory.search.label")}
          aria-expanded={shown}
          aria-controls={SEARCH_RESULTS_ID}
          aria-autocomplete="list"
          {...(shown && activeNode ? { "aria-activedescendant": optionId(activeNode.entity_id) } : {})}
          autoComplete="off"
          placeholder={t("memory.search.placeholder")}
          className="pl-8"
          value={query}
          onChange={(event) => {
            // New text brings a new ranking, so the active option returns to the first, and a list
            // closed by Escape or a choice opens again.
            setQuery(event.target.value);
            setActiveIndex(0);
            setOpen(true);
          }}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onKeyDown={onKeyDown}
        />
      </div>
      <SearchFeedback
        query={query}
        status={searchStatus}
        matches={matches}
        hasMore={hasMore}
        onClear={clear}
      />
      {shown ? (
        <SearchOptions
          status={searchStatus}
          suggestions={suggestions}
          matches={matches}
          activeIndex={active}
          onActive={setActiveIndex}
          onHighlight={onHighlight}
          onSelect={choose}
          avatarUrls={avatarUrls}
        />
      ) : null}
    </div>
  );
}
