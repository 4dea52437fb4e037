/*
 * Shares a sidebar's open state with the components below it. The provider keeps the state itself
 * or leaves it to its caller, and useSidebar reads the result.
 */
import {
  type ComponentPropsWithoutRef,
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { cn } from "../cn.js";

export interface SidebarState {
  open: boolean;
  setOpen: (open: boolean) => void;
  toggleOpen: () => void;
}

export const SidebarContext = createContext<SidebarState | null>(null);

/** The enclosing sidebar's open state; outside a provider, always open and unchangeable. */
export function useSidebar(): SidebarState {
  return useContext(SidebarContext) ?? OUTSIDE_PROVIDER;
}

/**
 * Frozen because every caller outside a provider gets this same object.
 */
const OUTSIDE_PROVIDER: SidebarState = Object.freeze({
  open: true,
  setOpen: () => {},
  toggleOpen: () => {},
});

export interface SidebarProviderProps extends ComponentPropsWithoutRef<"div"> {
  defaultOpen?: boolean;
  open?: boolean;
  /**
   * When given, it receives each change and the internal state is left alone, so the caller must
   * pass the new value back through open.
   */
  onOpenChange?: (open: boolean) => void;
}

export const SidebarProvider = forwardRef<HTMLDivElement, SidebarProviderProps>(function SidebarProvider(
  { defaultOpen = true, open: openGiven, onOpenChange, className, children, ...rest },
  ref,
) {
  const [internal, setInternal] = useState(defaultOpen);
  // A given open wins, even when it is false; only undefined or null falls back to the internal
  // state.
  const shown = openGiven ?? internal;
  // The refs hold the latest value and callback, so setOpen and toggleOpen can keep one identity
  // for the provider's lifetime without reading old props.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const changeRef = useRef(onOpenChange);
  changeRef.current = onOpenChange;
  const setOpen = useCallback((value: boolean) => {
    if (changeRef.current) changeRef.current(value);
    else setInternal(value);
  }, []);
  const toggleOpen = useCallback(() => {
    if (changeRef.current) changeRef.current(!shownRef.current);
    else setInternal((latest) => !latest);
  }, []);
  // Memoized so that a re-render of the provider with the same open state does not re-render every
  // context reader.
  const value = useMemo(() => ({ open: shown, setOpen, toggleOpen }), [shown, setOpen, toggleOpen]);
  return (
    <SidebarContext.Provider value={value}>
      <div
        ref={ref}
        data-slot="sidebar-wrapper"
        data-sidebar-open={shown ? "true" : "false"}
        className={cn("group/sidebar-wrapper flex min-h-0 w-full", className)}
        {...rest}
      >
        {children}
      </div>
    </SidebarContext.Provider>
  );
});
