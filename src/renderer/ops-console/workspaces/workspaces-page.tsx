/*
 * Shows the searchable section of team workspaces and adapts the paged read to the shape its view
 * and frame take. Typed text stays in page state, passes through useConsoleSearchText with a
 * length limit, and only the resulting text reaches the read. The one list object then serves both
 * the frame, as its query, and the view, as its rows and paging. A FORBIDDEN error replaces the
 * whole section with the denied screen.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { useConsoleSearchText } from "../lists/search-field.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { OpsConsoleSetUpWorkspaceAction } from "./workspace-links.js";
import { TEAM_WORKSPACES_QUERY_MAX_LENGTH } from "./workspace-values.js";
import { OpsConsoleWorkspacesView, type TeamWorkspacesList } from "./workspaces-list.js";
import { teamWorkspacesQuery, useTeamWorkspaces } from "./workspaces-queries.js";

/** The team workspaces read as the list view takes it. */
function useTeamWorkspacesList(search: string): TeamWorkspacesList {
  const read = useTeamWorkspaces(search);
  const queryClient = useQueryClient();
  // Rebuilt from the same client, scope and search that useTeamWorkspaces takes, so restart finds
  // the cache entry being shown. If the two differed, restart would reset some other entry.
  const { queryKey } = teamWorkspacesQuery(useApiClient(), useConsoleSessionScope(), search);
  // Until a first page is held this is empty, which gives no items and a total of 0. The total
  // comes from the newest page: pages reporting 40 and then 41 show 41.
  const pages = read.data?.pages ?? [];
  return {
    pages,
    items: pages.flatMap((page) => page.items),
    total: pages.at(-1)?.total ?? 0,
    hasNextPage: read.hasNextPage,
    isFetchingNextPage: read.isFetchingNextPage,
    isFetchNextPageError: read.isFetchNextPageError,
    isPlaceholderData: read.isPlaceholderData,
    isPending: read.isPending,
    isError: read.isError,
    isLoadingError: read.isLoadingError,
    isRefetchError: read.isRefetchError,
    failureCount: read.failureCount,
    error: read.error,
    fetchNextPage: () => read.fetchNextPage(),
    refetch: (options) => read.refetch(options),
    // Drops the loaded pages and starts again from the first, where refetch asks again for the
    // pages already held. Without `exact` the key would also match longer keys that begin with it.
    restart: () => queryClient.resetQueries({ queryKey, exact: true }),
  };
}

/** The workspaces section: every team workspace, searchable, each row leading to its page. */
export function OpsConsoleWorkspacesPage() {
  const [search, setSearch] = useState("");
  const searchedText = useConsoleSearchText(search, TEAM_WORKSPACES_QUERY_MAX_LENGTH);
  const list = useTeamWorkspacesList(searchedText);
  // Stands after the hooks, since React needs them called in the same order on each render.
  if (isAppError(list.error) && list.error.code === APP_ERROR_CODE.FORBIDDEN) return <OpsConsoleDenied />;
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.workspaces")}
      description={t("opsConsole.workspaces.intro")}
      actions={<OpsConsoleSetUpWorkspaceAction />}
      queries={[list]}
    >
      <OpsConsoleWorkspacesView
        search={search}
        onSearchChange={setSearch}
        searchedText={searchedText}
        list={list}
      />
    </OpsConsoleSectionFrame>
  );
}
