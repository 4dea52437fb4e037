// The workspace people directory: the read-only table of a workspace's people with their roles, its
// search and role filter, the managers list (virtual past 50) and the folded role guide. Settings'
// members tab places it; the directory writes nothing, every membership change is the console's.
export {
  type DirectoryPager,
  type DirectoryPerson,
  isRoleFilter,
  type RoleFilter,
} from "./directory-person.js";
export { WorkspacePeople, type WorkspacePeopleProps } from "./workspace-people.js";
