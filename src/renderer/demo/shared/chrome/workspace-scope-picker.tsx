/*
 * Draws the workspace scope pill and the list that opens beneath it. The selection lives in the
 * shared store, so a toggle in the list returns as new props and a new pill label; only whether
 * the list is open is local state. The popover changes nothing itself and reports presses through
 * its callbacks. Pill and list share one container element, which is what dismissal measures
 * against: a press on either counts as inside, and a press elsewhere or Escape closes the list.
 */
import { Check, ChevronDown, Layers } from "lucide-react";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { type KeyboardEvent, useCallback, useId, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { DEMO_FLEET_WORKSPACES } from "./demo-fleet.js";
import { scopeLabel } from "./scope-label.js";
import { useDismissOnOutsideOrEscape } from "./use-dismiss-on-outside-or-escape.js";
import { useWorkspaceScopeStore } from "./workspace-scope-store.js";

/**
 * An id with no demo row is shown as the id itself, the same fallback the pill's label uses, so
 * both name a workspace alike.
 */
const labelOf = (workspaceId: string) =>
  DEMO_FLEET_WORKSPACES.find((workspace) => workspace.workspaceId === workspaceId)?.label ?? workspaceId;

export interface ScopePopoverProps {
  /**
   * Must match the pill's aria-controls, which points at this element while the list is open.
   */
  id: string;
  /**
   * Decides which rows appear and in what order.
   */
  granted: readonly string[];
  selected: readonly string[];
  onToggle: (workspaceId: string) => void;
  onSelectAll: () => void;
}

/** Up and down move between the workspaces, as in any list box. */
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  // Read from the DOM on each key press, so the order is the one on screen and no separate index
  // has to be kept in step.
  const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  // Adding the length before the remainder makes both ends wrap. With three options, Up from the
  // first gives (0 - 1 + 3) % 3 = 2, the last, and Down from the last gives (2 + 1 + 3) % 3 = 0.
  const next = options[(at + (event.key === "ArrowDown" ? 1 : -1) + options.length) % options.length];
  // Stops the arrow key from also scrolling the page.
  event.preventDefault();
  next?.focus();
}

/**
 * The select-all button sits outside the listbox because it is not an option; the arrow keys
 * therefore skip it and Tab reaches it. Neither it nor an option closes the popover, so several
 * changes fit in one opening.
 */
export function ScopePopover({ id, granted, selected, onToggle, onSelectAll }: ScopePopoverProps) {
  // The hook may return null, which counts here as no wish for reduced motion.
  const reduceMotion = useReducedMotion() === true;
  return (
    <motion.div
      id={id}
      initial={{ opacity: 0, y: -4 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, y: -4 }}
      transition={{ duration: reduceMotion ? 0 : 0.12 }}
      className="absolute top-full left-0 z-overlay mt-1.5 w-64 rounded-lg border bg-popover p-1.5 text-popover-foreground shadow-lg"
    >
      <div
        role="listbox"
        aria-multiselectable="true"
        aria-label={t("demo.chrome.scope.listLabel")}
        onKeyDown={moveFocus}
        className="flex flex-col"
      >
        {granted.map((workspaceId) => {
          const chosen = selected.includes(workspaceId);
          return (
            <button
              key={workspaceId}
              type="button"
              role="option"
              aria-selected={chosen}
              onClick={() => onToggle(workspaceId)}
              className="flex items-center gap-2 rounded-md px-2 py-1.5 text-left text-label outline-none hover:bg-muted focus-visible:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50"
            >
              <span
                aria-hidden="true"
                className={cn(
                  "flex size-4 items-center justify-center rounded border",
                  chosen ? "border-primary bg-primary text-primary-foreground" : "border-input",
                )}
              >
                {chosen ? <Check className="size-3" /> : null}
              </span>
              <span className="flex-1 truncate">{labelOf(workspaceId)}</span>
              <span className="font-mono text-caption text-muted-foreground">{workspaceId}</span>
            </button>
          );
        })}
      </div>
      <div className="mt-1 border-t pt-1">
        <button
          type="button"
          onClick={onSelectAll}
          className="w-full rounded-md px-2 py-1.5 text-left text-label font-medium text-primary outline-none hover:bg-muted focus-visible:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50"
        >
          {t("demo.chrome.scope.selectAll")}
        </button>
      </div>
    </motion.div>
  );
}

/** The top bar's workspace scope: a pill that opens the granted workspaces for toggling. */
export function WorkspaceScopePicker() {
  // Each selector returns one existing store value, so the picker renders again only when that
  // value changes. A single selector building an object would return a new one on every read.
  const granted = useWorkspaceScopeStore((state) => state.granted);
  const selected = useWorkspaceScopeStore((state) => state.selected);
  const toggle = useWorkspaceScopeStore((state) => state.toggle);
  const selectAll = useWorkspaceScopeStore((state) => state.selectAll);
  const [open, setOpen] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const popoverId = useId();

  // Kept stable because the dismissal effect depends on it; a new function per render would remove
  // and add the document listeners each time.
  const close = useCallback(() => {
    // Focus inside the closing list goes back to the pill; a press elsewhere moves it on afterwards.
    const focused = document.activeElement;
    // Runs while the list is still mounted, since focus on a removed element would be lost to the
    // body. Focus outside the container is left alone.
    if (focused !== trigger.current && container.current?.contains(focused)) trigger.current?.focus();
    setOpen(false);
  }, []);
  useDismissOnOutsideOrEscape(open, container, close);

  return (
    <div ref={container} className="relative">
      <button
        ref={trigger}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? popoverId : undefined}
        onClick={() => setOpen((was) => !was)}
        className="inline-flex items-center gap-2 rounded-full border bg-card px-3 py-1.5 text-label font-medium outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/60"
      >
        <Layers aria-hidden="true" className="size-3.5 text-muted-foreground" />
        {scopeLabel(selected, granted)}
        <ChevronDown
          aria-hidden="true"
          className={cn(
            "size-3.5 text-muted-foreground motion-safe:transition-transform",
            open && "rotate-180",
          )}
        />
      </button>
      <AnimatePresence>
        {open ? (
          <ScopePopover
            id={popoverId}
            granted={granted}
            selected={selected}
            onToggle={toggle}
            onSelectAll={selectAll}
          />
        ) : null}
      </AnimatePresence>
    </div>
  );
}
