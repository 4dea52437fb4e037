/*
 * Offers the graph's keyboard navigation as a small panel with a toggle button: four buttons for
 * turning and tilting, and a list of entities linked to the selection. It holds no state of its
 * own; whether it is open, what is selected and who the neighbours are come in as props, and each
 * press goes back out through a callback.
 */
import { ArrowDown, ArrowLeft, ArrowRight, ArrowUp, Keyboard } from "lucide-react";
import { useId } from "react";
import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";

/**
 * Each `key` is the name a browser reports for that arrow key and is passed to `onKey` unchanged,
 * so it must match what the key handler expects.
 */
const TURNS = [
  { key: "ArrowLeft", label: "memory.spatial.turnLeft", icon: ArrowLeft },
  { key: "ArrowRight", label: "memory.spatial.turnRight", icon: ArrowRight },
  { key: "ArrowUp", label: "memory.spatial.tiltUp", icon: ArrowUp },
  { key: "ArrowDown", label: "memory.spatial.tiltDown", icon: ArrowDown },
] as const;

export interface GraphKeyboardControlsProps {
  open: boolean;
  /**
   * Receives the wanted state, not a toggle signal; the panel changes only once the caller passes
   * the new `open` back.
   */
  onOpenChange: (open: boolean) => void;
  /** The navigation's key input: the panel's buttons send what the keys send. */
  onKey: (key: string) => void;
  /**
   * With null, or with no neighbours, the list is left out and only the turn buttons remain.
   */
  selected: MemoryGraphNode | null;
  /** The entities linked to the selection, to move along by keyboard. */
  neighbours: readonly MemoryGraphNode[];
  onSelect: (node: MemoryGraphNode) => void;
}

/**
 * The `id` comes from the parent because the toggle button refers to the same element.
 */
function KeyboardPanel({
  id,
  onKey,
  selected,
  neighbours,
  onSelect,
}: Omit<GraphKeyboardControlsProps, "open" | "onOpenChange"> & { id: string }) {
  return (
    <div
      id={id}
      className="flex max-w-80 flex-col gap-2 rounded-lg border bg-card p-3 text-card-foreground shadow-md"
    >
      <p className="text-caption text-muted-foreground">{t("memory.spatial.keyboardHelp")}</p>
      <div className="flex gap-1">
        {TURNS.map(({ key, label, icon: Icon }) => (
          <Button
            key={key}
            type="button"
            size="icon-sm"
            variant="outline"
            aria-label={t(label)}
            onClick={() => onKey(key)}
          >
            <Icon aria-hidden="true" />
          </Button>
        ))}
      </div>
      {selected && neighbours.length > 0 ? (
        <nav aria-label={t("memory.spatial.connectedTo", { name: selected.name })}>
          <ul className="flex max-h-40 flex-col gap-1 overflow-y-auto">
            {neighbours.map((node) => (
              <li key={node.entity_id}>
                <Button
                  type="button"
                  size="xs"
                  variant="ghost"
                  className="max-w-full justify-start"
                  onClick={() => onSelect(node)}
                >
                  <span className="truncate">{node.name}</span>
                </Button>
              </li>
            ))}
          </ul>
        </nav>
      ) : null}
    </div>
  );
}

/**
 * The keyboard panel's toggle, out of sight until it has keyboard focus while closed. The panel is
 * made afresh for each selection, so its list always starts at the top.
 */
export function GraphKeyboardControls({ open, onOpenChange, ...panel }: GraphKeyboardControlsProps) {
  // Unique for each instance, so two graphs on one page do not share a panel id.
  const id = useId();
  // The container is fixed at its bottom edge and the panel comes before the button, so opening it
  // grows upwards and the toggle stays in place. `aria-controls` is set only while open, since the
  // panel is not in the document otherwise.
  return (
    <div className="absolute bottom-3 left-3 flex flex-col items-start gap-2">
      {open ? <KeyboardPanel key={panel.selected?.entity_id ?? ""} id={id} {...panel} /> : null}
      <Button
        type="button"
        size="sm"
        variant="outline"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        className={cn(!open && "not-focus-visible:sr-only")}
        onClick={() => onOpenChange(!open)}
      >
        <Keyboard aria-hidden="true" />
        {open ? t("memory.spatial.closeKeyboard") : t("memory.spatial.keyboard")}
      </Button>
    </div>
  );
}
