/*
 * Draws one person as a table row, either in the flow or, when an offset is passed, placed
 * absolutely. The offset reaches the styles as a custom property on the row itself, while the cell
 * height is a property inherited from an ancestor. The role is in the markup twice, under the name
 * and in its own cell, and the small breakpoint decides which one is seen.
 */
import type { CSSProperties } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { ROW_OFFSET_VAR } from "./directory-measure.js";
import type { DirectoryPerson } from "./directory-person.js";
import { WorkspacePersonIdentity, WorkspaceRoleBadge } from "./person-identity.js";

/** The directory's two columns: the person, then their role from the small width on. */
export const DIRECTORY_COLUMNS = "grid grid-cols-1 sm:grid-cols-[minmax(0,1fr)_9rem]";
/** The same columns for a row placed by offset, which leaves the table's own layout. */
export const VIRTUAL_COLUMNS = cn(
  DIRECTORY_COLUMNS,
  "absolute inset-x-0 top-0 translate-y-[var(--directory-row-offset)]",
);
/**
 * Placed rows sit at computed offsets, so overflow is cut to keep a tall cell off the next row.
 * With the height property unset, the height is auto.
 */
const SLOT_CELL = "flex h-[var(--directory-row-height)] min-w-0 items-center overflow-hidden px-3";

export function DirectoryRow({
  person,
  isSelf,
  index,
  offset,
}: {
  person: DirectoryPerson;
  isSelf: boolean;
  /**
   * Zero-based among the people. Rows count from 1 for ARIA and the header takes the first, so
   * index 0 is row 2.
   */
  index: number;
  offset?: number;
}) {
  const placed = offset !== undefined;
  // A placed row with a NaN offset keeps its placed classes but writes no property, since NaNpx is
  // no length.
  const style =
    placed && Number.isFinite(offset) ? ({ [ROW_OFFSET_VAR]: `${offset}px` } as CSSProperties) : undefined;
  return (
    <tr
      aria-rowindex={index + 2}
      data-index={index}
      className={cn(placed ? VIRTUAL_COLUMNS : DIRECTORY_COLUMNS, "border-b last:border-b-0")}
      style={style}
    >
      <td className={SLOT_CELL}>
        <div className="flex min-w-0 flex-col gap-1">
          <WorkspacePersonIdentity person={person} isSelf={isSelf} />
          <div className="pl-11 sm:hidden">
            <span className="sr-only">{`${t("settings.workspace.roleFilter")}: `}</span>
            <WorkspaceRoleBadge role={person.role} />
          </div>
        </div>
      </td>
      <td className={cn(SLOT_CELL, "hidden sm:flex")}>
        <WorkspaceRoleBadge role={person.role} />
      </td>
    </tr>
  );
}
