/*
 * Draws the search field and the role select of the people directory. Both are controlled: their
 * values come in as props and each edit goes out through a callback, so no filter state is kept
 * here and no person is filtered here. The search text is cut to its limit, and the role checked,
 * before either is reported.
 */
import { Search } from "lucide-react";
import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Input, Select } from "../../ui/index.js";
import { DIRECTORY_SEARCH_MAX, isRoleFilter, ROLE_FILTERS, type RoleFilter } from "./directory-person.js";
import { ROLE_TITLE } from "./person-identity.js";

/**
 * The "all" filter is no role and has no entry in ROLE_TITLE, so it is answered first; what
 * remains is a WorkspaceRole.
 */
const filterLabel = (role: RoleFilter) =>
  role === "all" ? t("settings.workspace.allRoles") : t(ROLE_TITLE[role]);

export function WorkspacePeopleFilters({
  search,
  role,
  onSearchChange,
  onRoleChange,
}: {
  search: string;
  role: RoleFilter;
  /**
   * Gets at most 200 characters. The maxLength attribute holds back typing but not a value set by
   * script, so the handler slices too.
   */
  onSearchChange: (search: string) => void;
  onRoleChange: (role: RoleFilter) => void;
}) {
  // Ids for each instance: one ties the hidden label to the input, the other names the select by
  // the text above it.
  const searchId = useId();
  const roleId = useId();
  return (
    <div className="flex flex-col gap-3 sm:flex-row sm:items-end">
      <div className="flex min-w-0 flex-1 flex-col">
        <label htmlFor={searchId} className="sr-only">
          {t("settings.workspace.search")}
        </label>
        <div className="relative">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
          />
          <Input
            id={searchId}
            type="search"
            autoComplete="off"
            maxLength={DIRECTORY_SEARCH_MAX}
            className="pl-8"
            placeholder={t("settings.workspace.searchPlaceholder")}
            value={search}
            onChange={(event) => onSearchChange(event.target.value.slice(0, DIRECTORY_SEARCH_MAX))}
          />
        </div>
      </div>
      <div className="flex flex-col gap-1.5 sm:w-44">
        <span id={roleId} className="text-label font-medium text-foreground">
          {t("settings.workspace.roleFilter")}
        </span>
        <Select
          aria-labelledby={roleId}
          value={role}
          options={ROLE_FILTERS.map((value) => ({ value, label: filterLabel(value) }))}
          onValueChange={(value) => {
            if (isRoleFilter(value)) onRoleChange(value);
          }}
        />
      </div>
    </div>
  );
}
