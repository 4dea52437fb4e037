import { Command as CommandPrimitive, useCommandState } from "cmdk";
import { Check, Search } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode, useLayoutEffect, useRef } from "react";
import { cn } from "../cn.js";
import { mergeRefs } from "../merge-refs.js";
import { syncActiveDescendant, watchActiveDescendant } from "./active-descendant.js";
import { KbdGroup } from "./kbd.js";

export type CommandProps = ComponentPropsWithoutRef<typeof CommandPrimitive>;

/**
 * Root of one command list: filtering, the keyboard selection and Enter come from the widget. The
 * widget's Control+K (and N, J, P) moves are off: they would swallow the window's Control+K, which
 * opens and closes the command palette from anywhere, a command list's own input included.
 */
export const Command = forwardRef<HTMLDivElement, CommandProps>(function Command(
  { className, ...rest },
  ref,
) {
  return (
    <CommandPrimitive
      ref={ref}
      vimBindings={false}
      data-slot="command"
      className={cn(
        "flex size-full flex-col overflow-hidden rounded-xl bg-popover text-popover-foreground",
        className,
      )}
      {...rest}
    />
  );
});

export interface CommandInputProps extends ComponentPropsWithoutRef<typeof CommandPrimitive.Input> {
  endAdornment?: ReactNode;
}

/** The search row; its input follows the keyboard-selected item with `aria-activedescendant`. */
export const CommandInput = forwardRef<HTMLInputElement, CommandInputProps>(function CommandInput(
  { endAdornment, className, ...rest },
  ref,
) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    const input = inputRef.current;
    const root = input?.closest<HTMLElement>("[cmdk-root]");
    if (!input || !root) return;
    syncActiveDescendant(input, root);
    return watchActiveDescendant(input, root);
  }, []);
  return (
    <div data-slot="command-input-wrapper" cmdk-input-wrapper="" className="px-3 pt-3">
      {/* The row is the field's frame, so it carries the keyboard ring (as an input group does). */}
      <div
        data-slot="input-group"
        className="flex h-8 items-center gap-2 rounded-md border border-border bg-muted/60 px-3 has-[input:focus-visible]:ring-3 has-[input:focus-visible]:ring-outline"
      >
        <Search aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        <CommandPrimitive.Input
          ref={mergeRefs(inputRef, ref)}
          data-slot="command-input"
          className={cn(
            "h-full w-full min-w-0 bg-transparent text-body outline-none placeholder:text-muted-foreground disabled:cursor-not-allowed disabled:opacity-50",
            className,
          )}
          {...rest}
        />
        {endAdornment ? <div className="flex shrink-0 items-center">{endAdornment}</div> : null}
      </div>
    </div>
  );
});

export interface CommandListProps extends ComponentPropsWithoutRef<typeof CommandPrimitive.List> {
  "aria-label"?: string;
}

/** The scrolling body; the widget owns the list's id, so a caller's id is written over it after render. */
export const CommandList = forwardRef<HTMLDivElement, CommandListProps>(function CommandList(
  { className, id, "aria-label": ariaLabel, ...rest },
  ref,
) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const empty = useCommandState((state) => state.filtered.count === 0);
  // A list showing only a message (empty, loading) holds no options, so it stops being a listbox until it has
  // some; a row that stands in as an option (the select's "no options") keeps it one.
  useLayoutEffect(() => {
    const list = listRef.current;
    const onlyMessage =
      empty &&
      list != null &&
      list.querySelector('[cmdk-item], [role="option"]') === null &&
      (list.textContent ?? "").trim() !== "";
    list?.setAttribute("role", onlyMessage ? "presentation" : "listbox");
  });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !id || list.id === id) return;
    const previous = list.id;
    const inputs = list.closest("[cmdk-root]")?.querySelectorAll("[cmdk-input]") ?? [];
    list.id = id;
    for (const input of inputs) {
      if (input.getAttribute("aria-controls") === previous) input.setAttribute("aria-controls", id);
    }
  });
  return (
    <CommandPrimitive.List
      ref={mergeRefs(listRef, ref)}
      data-slot="command-list"
      {...(ariaLabel !== undefined ? { label: ariaLabel } : {})}
      className={cn("max-h-80 scroll-py-1 overflow-x-hidden overflow-y-auto p-1", className)}
      {...rest}
    />
  );
});

export const CommandEmpty = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof CommandPrimitive.Empty>
>(function CommandEmpty({ className, ...rest }, ref) {
  return (
    <CommandPrimitive.Empty
      ref={ref}
      data-slot="command-empty"
      className={cn("py-6 text-center text-body text-muted-foreground", className)}
      {...rest}
    />
  );
});

/**
 * A loading row inside the list. Not the widget's progress bar, which a listbox may not hold; the
 * list's `aria-busy` tells assistive technology that results are on their way.
 */
export const CommandLoading = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<"div">>(
  function CommandLoading({ className, ...rest }, ref) {
    return (
      <div
        ref={ref}
        role="presentation"
        data-slot="command-loading"
        className={cn("flex items-center gap-2 px-2 py-3 text-body text-muted-foreground", className)}
        {...rest}
      />
    );
  },
);

export const CommandGroup = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof CommandPrimitive.Group>
>(function CommandGroup({ className, ...rest }, ref) {
  return (
    <CommandPrimitive.Group
      ref={ref}
      data-slot="command-group"
      className={cn(
        "overflow-hidden p-1 text-foreground [&_[cmdk-group-heading]]:px-2 [&_[cmdk-group-heading]]:py-1.5 [&_[cmdk-group-heading]]:text-caption [&_[cmdk-group-heading]]:font-medium [&_[cmdk-group-heading]]:text-muted-foreground",
        className,
      )}
      {...rest}
    />
  );
});

export interface CommandSeparatorProps extends ComponentPropsWithoutRef<"div"> {
  /** Shown while the user searches too; by default it hides then, as the widget's own does. */
  alwaysRender?: boolean;
}

/** A line between groups; presentational, since a listbox may hold only options and groups. */
export const CommandSeparator = forwardRef<HTMLDivElement, CommandSeparatorProps>(function CommandSeparator(
  { className, alwaysRender = false, ...rest },
  ref,
) {
  const searching = useCommandState((state) => state.search !== "");
  if (searching && !alwaysRender) return null;
  return (
    <div
      ref={ref}
      role="presentation"
      data-slot="command-separator"
      className={cn("-mx-1 my-1 h-px bg-border", className)}
      {...rest}
    />
  );
});

export function CommandLabel({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="command-label"
      className={cn("px-3 py-1.5 text-caption font-medium text-muted-foreground", className)}
      {...rest}
    />
  );
}

export interface CommandItemProps extends ComponentPropsWithoutRef<typeof CommandPrimitive.Item> {
  icon?: ReactNode;
  /** Text such as "Cmd+J", or a key group. */
  shortcut?: ReactNode;
  /** The caller's current choice, not the keyboard selection. */
  selected?: boolean;
}

export const CommandItem = forwardRef<HTMLDivElement, CommandItemProps>(function CommandItem(
  { icon, shortcut, selected, className, children, ...rest },
  ref,
) {
  return (
    <CommandPrimitive.Item
      ref={ref}
      data-slot="command-item"
      data-checked={selected ? "true" : undefined}
      className={cn(
        "relative flex cursor-default items-center gap-2 rounded-md px-2 py-1.5 text-body outline-none select-none",
        "data-[selected=true]:bg-accent data-[selected=true]:text-accent-foreground",
        "data-[disabled=true]:pointer-events-none data-[disabled=true]:opacity-50",
        "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...rest}
    >
      {icon ? (
        <span
          aria-hidden="true"
          className="flex size-4 shrink-0 items-center justify-center text-muted-foreground"
        >
          {icon}
        </span>
      ) : null}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {selected ? <Check aria-hidden="true" data-slot="command-item-check" className="text-primary" /> : null}
      {shortcut !== undefined && shortcut !== null ? (
        <span
          data-slot="command-shortcut"
          className="ml-auto text-caption tracking-widest text-muted-foreground"
        >
          {typeof shortcut === "string" ? <KbdGroup>{shortcut}</KbdGroup> : shortcut}
        </span>
      ) : null}
    </CommandPrimitive.Item>
  );
});
