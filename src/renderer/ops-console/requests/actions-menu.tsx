import { Ellipsis } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../ui/index.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";

export interface ActionMenuItem {
  key: string;
  label: string;
  icon?: ReactNode;
  destructive?: boolean;
  onSelect(): void;
}

/**
 * Holds a chosen item's handler until the menu has closed and handed focus back, so a dialog it opens
 * takes focus after the menu has let it go.
 */
export function createMenuDeferral() {
  let pending: (() => void) | undefined;
  return {
    choose(handler: () => void) {
      pending = handler;
    },
    /** The menu has closed and focus is back on its trigger. */
    settled() {
      const handler = pending;
      pending = undefined;
      handler?.();
    },
  };
}

export interface OpsConsoleActionsMenuProps {
  label: string;
  actions: readonly ActionMenuItem[];
  isPlaceholderData?: boolean;
}

/** A row's further actions behind an ellipsis; closed and unavailable while changes are blocked. */
export function OpsConsoleActionsMenu({
  label,
  actions,
  isPlaceholderData = false,
}: OpsConsoleActionsMenuProps) {
  const gate = useConsoleChangeGate({ isPlaceholderData });
  const [open, setOpen] = useState(false);
  const deferral = useRef(createMenuDeferral()).current;
  const trigger = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (gate.blocked) setOpen(false);
  }, [gate.blocked]);
  if (actions.length === 0) return null;
  return (
    <DropdownMenu open={open} onOpenChange={(next) => setOpen(next && !gate.blocked)} modal={false}>
      <DropdownMenuTrigger asChild>
        <OpsConsoleChangeButton
          ref={trigger}
          variant="ghost"
          size="icon-sm"
          aria-label={label}
          isPlaceholderData={isPlaceholderData}
        >
          <Ellipsis aria-hidden="true" />
        </OpsConsoleChangeButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent
        align="end"
        onCloseAutoFocus={(event) => {
          // Focus goes back first; only then does the chosen item run.
          event.preventDefault();
          trigger.current?.focus();
          deferral.settled();
        }}
      >
        {actions.map((action) => (
          <DropdownMenuItem
            key={action.key}
            {...(action.destructive ? { variant: "destructive" as const } : {})}
            onSelect={() => deferral.choose(action.onSelect)}
          >
            {action.icon}
            {action.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
