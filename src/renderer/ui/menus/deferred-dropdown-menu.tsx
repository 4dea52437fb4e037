import {
  cloneElement,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { DropdownMenu, DropdownMenuTrigger } from "./dropdown-menu.js";

type TriggerProps = {
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
};

export interface DeferredDropdownMenuProps {
  /** The trigger button; it shows the same before and after the menu is set up. */
  trigger: ReactElement<TriggerProps>;
  /** The menu's content, mounted with the menu. */
  children: ReactNode;
  modal?: boolean;
}

type Armed = "no" | "yes" | "open" | "focus";

/**
 * A dropdown menu for lists that mount many of them: until the pointer or the focus reaches the
 * trigger, it is a plain button that reads the same (a closed menu button), and the menu machinery
 * is not mounted at all.
 */
export function DeferredDropdownMenu({ trigger, children, modal }: DeferredDropdownMenuProps) {
  const [armed, setArmed] = useState<Armed>("no");
  const real = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    // The plain trigger had the focus when it was swapped out: the real one takes it back.
    if (armed === "focus" && real.current && !real.current.contains(document.activeElement))
      real.current.focus();
  }, [armed]);
  if (armed === "no") {
    const own = trigger.props;
    return cloneElement(trigger, {
      "aria-haspopup": "menu",
      "aria-expanded": false,
      "data-state": "closed",
      onPointerEnter: (event: PointerEvent<HTMLElement>) => {
        own.onPointerEnter?.(event);
        // At once, so the press that follows lands on the real trigger.
        flushSync(() => setArmed("yes"));
      },
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        own.onPointerDown?.(event);
        if (event.button !== 0 || event.ctrlKey) return;
        event.preventDefault();
        setArmed("open");
      },
      onFocus: (event: FocusEvent<HTMLElement>) => {
        own.onFocus?.(event);
        setArmed("focus");
      },
    } as TriggerProps);
  }
  return (
    <DropdownMenu defaultOpen={armed === "open"} {...(modal === undefined ? {} : { modal })}>
      <DropdownMenuTrigger asChild ref={real}>
        {trigger}
      </DropdownMenuTrigger>
      {children}
    </DropdownMenu>
  );
}
