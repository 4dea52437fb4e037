import type { WorkspaceRole } from "../members/member-roles.js";

/** One person of the workspace people directory. */
export interface DirectoryPerson {
  id: string;
  name: string | null;
  email: string;
  profileImage: string | null;
  role: WorkspaceRole;
}

export type RoleFilter = "all" | WorkspaceRole;

export const ROLE_FILTERS = ["all", "owner", "admin", "member"] as const satisfies readonly RoleFilter[];

export const isRoleFilter = (value: string): value is RoleFilter =>
  (ROLE_FILTERS as readonly string[]).includes(value);

/** How the caller pages the directory. */
export interface DirectoryPager {
  hasMore: boolean;
  loading: boolean;
  error: boolean;
  onMore: () => void;
}

/** The name a person is shown by: their own when it is not blank and not just the e-mail again. */
export function shownPersonName(person: Pick<DirectoryPerson, "name" | "email">): {
  name: string;
  ownName: boolean;
} {
  const trimmed = person.name?.trim() ?? "";
  return trimmed !== "" && trimmed !== person.email
    ? { name: trimmed, ownName: true }
    : { name: person.email, ownName: false };
}

/** The people who run the workspace, whom the directory lists beside everyone. */
export const directoryManagers = (people: readonly DirectoryPerson[]): DirectoryPerson[] =>
  people.filter((person) => person.role === "owner" || person.role === "admin");

/** The search field's limit. */
export const DIRECTORY_SEARCH_MAX = 200;
/** Past this many, the managers list and the directory draw only the rows in view. */
export const DIRECTORY_PLAIN_LIMIT = 50;
export const DIRECTORY_OVERSCAN = 4;
