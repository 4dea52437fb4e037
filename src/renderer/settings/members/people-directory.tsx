/*
 * Lists the people of the workspace from a paged read that takes the search text and the role as
 * inputs. The field shows what is typed at once, while the read gets a debounced, trimmed copy.
 * The first load and a failure without data go to the shared read state; otherwise the items are
 * mapped and handed to WorkspacePeople.
 */
import { useState } from "react";
import { useDebouncedValue } from "../../ui/index.js";
import {
  type DirectoryPerson,
  type RoleFilter,
  WorkspacePeople,
} from "../../workspace-console/people/index.js";
import { useMemberContextScope, useWorkspaceMemberContext } from "./member-context.js";
import { WorkspaceMemberReadState } from "./workspace-member-read-state.js";

/**
 * Typing a name with less than 250 ms between keys leads to one read instead of one for each
 * letter.
 */
const SEARCH_SETTLE_MS = 250;
const ROLES: ReadonlySet<string> = new Set(["owner", "admin", "member"]);

interface MemberContextPerson {
  user_id: string;
  display_name: string;
  email: string;
  role: string;
  avatar_url?: string | null | undefined;
}

/**
 * A role outside the set, such as "guest", is shown as member. The set check is what makes the
 * cast hold.
 */
export const toDirectoryPerson = (item: MemberContextPerson): DirectoryPerson => ({
  id: item.user_id,
  name: item.display_name,
  email: item.email,
  profileImage: item.avatar_url ?? null,
  role: ROLES.has(item.role) ? (item.role as DirectoryPerson["role"]) : "member",
});

/** The workspace people directory over the member-context read, searched and filtered by the backend. */
export function PeopleDirectory() {
  const scope = useMemberContextScope();
  const [search, setSearch] = useState("");
  const [role, setRole] = useState<RoleFilter>("all");
  // Trimmed after settling, so spaces alone count as no search while the field keeps them.
  const settled = useDebouncedValue(search, SEARCH_SETTLE_MS).trim();
  const read = useWorkspaceMemberContext(settled, role);
  // Data is checked too, so people already read stay on screen.
  if (read.isPending && read.data === undefined) {
    return <WorkspaceMemberReadState isLoading onRetry={() => void read.refetch()} />;
  }
  if (read.data === undefined) {
    return <WorkspaceMemberReadState isLoading={false} onRetry={() => void read.refetch()} />;
  }
  return (
    <WorkspacePeople
      people={read.items.map(toDirectoryPerson)}
      viewerId={scope.userId}
      search={search}
      role={role}
      onSearchChange={setSearch}
      onRoleChange={setRole}
      onFindAdmin={() => {
        // Old search text would narrow the admins, so both change together. The role reaches the
        // read at once, the cleared text only after it settles.
        setSearch("");
        setRole("admin");
      }}
      onClearFilters={() => {
        setSearch("");
        setRole("all");
      }}
      pagination={{
        hasMore: read.hasNextPage,
        loading: read.isFetchingNextPage,
        error: read.isFetchNextPageError,
        onMore: () => void read.fetchNextPage(),
      }}
    />
  );
}
