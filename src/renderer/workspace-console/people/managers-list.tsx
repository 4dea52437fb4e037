/*
 * Lists the managers plainly up to the limit and virtually past it. In the virtual list a hidden
 * probe, sized by CSS, gives one height for every row. The virtualizer turns that height into row
 * offsets and a total, and these reach the styles as custom properties on the rows and the list.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import type { CSSProperties } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  LIST_HEIGHT_VAR,
  observeWithFallback,
  ROW_OFFSET_VAR,
  useWorkspaceDirectorySlot,
} from "./directory-measure.js";
import { DIRECTORY_OVERSCAN, DIRECTORY_PLAIN_LIMIT, type DirectoryPerson } from "./directory-person.js";
import { WorkspacePersonIdentity } from "./person-identity.js";

/** The viewport a virtual list assumes until its scroll element has been laid out. */
export const INITIAL_VIEWPORT = { width: 600, height: 256 };
/** The probe is one row slot: 7 rem on a narrow window, 4 rem from the small width on. */
export const SLOT_PROBE = "pointer-events-none invisible absolute h-28 w-px sm:h-16";

/**
 * Keeps NaN and infinite lengths out of the styles; the property is then left unset.
 */
const finite = (value: number) => Number.isFinite(value);

export function VirtualManagersList({ managers }: { managers: readonly DirectoryPerson[] }) {
  // Both refs are state setters, so mounting the elements causes another render, in which the
  // virtualizer finds the scroll element instead of null.
  const { probeRef, scrollRef, scrollElement, slot } = useWorkspaceDirectorySlot();
  const virtualizer = useVirtualizer({
    count: managers.length,
    getScrollElement: () => scrollElement,
    // One size for all rows, as none is measured by itself: 51 managers at the default 112 px make
    // 5712 px, and at a 64 px slot 3264 px.
    estimateSize: () => slot,
    // An empty id falls back to the index, because several rows with an empty key would collide.
    getItemKey: (index) => managers[index]?.id || index,
    overscan: DIRECTORY_OVERSCAN,
    initialRect: INITIAL_VIEWPORT,
    observeElementRect: observeWithFallback(INITIAL_VIEWPORT),
  });
  const total = virtualizer.getTotalSize();
  return (
    <section
      ref={scrollRef}
      aria-label={t("settings.workspace.managerScrollLabel")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to scroll it.
      tabIndex={0}
      data-total-height={total}
      className="relative max-h-64 overflow-y-auto rounded-lg border outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <div ref={probeRef} aria-hidden="true" className={SLOT_PROBE} />
      <ul
        className="relative h-[var(--directory-list-height)]"
        style={finite(total) ? ({ [LIST_HEIGHT_VAR]: `${total}px` } as CSSProperties) : undefined}
      >
        {virtualizer.getVirtualItems().map((row) => {
          // A row index with no manager behind it draws nothing.
          const manager = managers[row.index];
          if (!manager) return null;
          return (
            <li
              key={row.key}
              aria-posinset={row.index + 1}
              aria-setsize={managers.length}
              className="absolute inset-x-0 top-0 flex h-[var(--directory-row-height)] translate-y-[var(--directory-row-offset)] items-center overflow-hidden px-3"
              style={
                finite(row.start) ? ({ [ROW_OFFSET_VAR]: `${row.start}px` } as CSSProperties) : undefined
              }
            >
              <WorkspacePersonIdentity person={manager} />
            </li>
          );
        })}
      </ul>
    </section>
  );
}

export function WorkspaceManagersList({ managers }: { managers: readonly DirectoryPerson[] }) {
  // Exactly 50 managers stay plain and 51 are the first to be virtual. The virtual list is a
  // component of its own, so its hooks run only past the limit and this early return breaks no
  // hook order.
  if (managers.length > DIRECTORY_PLAIN_LIMIT) return <VirtualManagersList managers={managers} />;
  return (
    <ul
      aria-label={t("settings.workspace.managers")}
      className="grid max-h-64 grid-cols-1 gap-2 overflow-y-auto sm:grid-cols-2"
    >
      {managers.map((manager, index) => (
        <li key={manager.id || index}>
          <WorkspacePersonIdentity person={manager} />
        </li>
      ))}
    </ul>
  );
}
