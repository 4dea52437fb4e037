import { ChevronDown, type LucideIcon, X } from "lucide-react";
import {
  type ComponentPropsWithoutRef,
  forwardRef,
  type Ref,
  type RefObject,
  useEffect,
  useRef,
} from "react";
import { cn, mergeRefs } from "../../ui/index.js";

const RING = "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

export interface ActivityFilterTriggerProps {
  icon: LucideIcon;
  /** The filter's accessible name. */
  name: string;
  label: string;
  value: string;
  clear?: { label: string; onClear(): void } | undefined;
  triggerRef?: Ref<HTMLButtonElement>;
}

/**
 * One filter's button: caption and value, highlighted while a value is chosen, with a clear button
 * that hands focus back to it. Extra props (a popover trigger's) go to the first button.
 */
export const ActivityFilterTrigger = forwardRef<
  HTMLButtonElement,
  ActivityFilterTriggerProps & Omit<ComponentPropsWithoutRef<"button">, "value">
>(function ActivityFilterTrigger(
  { icon: Icon, name, label, value, clear, triggerRef, className, ...rest },
  ref,
) {
  const own = useRef<HTMLButtonElement>(null);
  const chosen = clear !== undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of two buttons, named as one filter
    <div role="group" aria-label={name} className="inline-flex max-w-full items-stretch">
      <button
        type="button"
        ref={mergeRefs(own, ref, triggerRef)}
        {...rest}
        className={cn(
          "inline-flex h-9 min-w-0 items-center gap-2 border border-input bg-card px-3 text-label shadow-xs hover:bg-muted",
          chosen ? "rounded-s-md border-e-0 border-primary/50 bg-primary/5" : "rounded-md",
          RING,
          className,
        )}
      >
        <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        <span className="shrink-0 text-muted-foreground">
          {label}
          <span className="sr-only">: </span>
        </span>
        <span className="min-w-0 max-w-48 truncate font-medium text-foreground">{value}</span>
        <ChevronDown aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      </button>
      {clear ? (
        <button
          type="button"
          aria-label={clear.label}
          onClick={() => {
            clear.onClear();
            own.current?.focus();
          }}
          className={cn(
            "inline-flex h-9 w-8 items-center justify-center rounded-e-md border border-primary/50 bg-primary/5 text-muted-foreground hover:bg-muted hover:text-foreground",
            RING,
          )}
        >
          <X aria-hidden="true" className="size-3.5" />
        </button>
      ) : null}
    </div>
  );
});

/** Focus for a popover whose answer comes from the backend: to the field on an error, back to the trigger when told. */
export function useAnswerFocus({
  open,
  error,
  returnFocus,
  setReturnFocus,
  inputRef,
  triggerRef,
}: {
  open: boolean;
  error: unknown;
  returnFocus: boolean;
  setReturnFocus(next: boolean): void;
  inputRef: RefObject<HTMLInputElement | null>;
  triggerRef: RefObject<HTMLButtonElement | null>;
}) {
  const hasError = Boolean(error);
  useEffect(() => {
    if (open && hasError) inputRef.current?.focus();
  }, [open, hasError, inputRef]);
  useEffect(() => {
    if (!returnFocus) return;
    setReturnFocus(false);
    triggerRef.current?.focus();
  }, [returnFocus, setReturnFocus, triggerRef]);
}
