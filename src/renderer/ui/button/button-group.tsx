import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";

// Neighbours overlap by one pixel so their borders read as one line; the hovered or focused one is raised.
const JOINED = [
  "flex w-fit items-stretch",
  "[&>*]:relative [&>*:hover]:z-10 [&>*:focus-within]:z-10 [&>*:focus-visible]:z-10",
  "[&>*:not(:first-child)]:-ml-px [&>*:not(:first-child)]:rounded-l-none",
  "[&>*:not(:last-child)]:rounded-r-none",
];

export const ButtonGroup = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<"div">>(function ButtonGroup(
  { className, ...rest },
  ref,
) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend layout to a row of buttons.
    <div ref={ref} role="group" data-slot="button-group" className={cn(JOINED, className)} {...rest} />
  );
});
ButtonGroup.displayName = "ButtonGroup";

export const ButtonGroupInput = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<"div">>(
  function ButtonGroupInput({ className, ...rest }, ref) {
    return (
      <div
        ref={ref}
        data-slot="button-group-input"
        className={cn(
          JOINED,
          "w-full [&>input]:min-w-0 [&>input]:flex-1 [&>textarea]:min-w-0 [&>textarea]:flex-1",
          className,
        )}
        {...rest}
      />
    );
  },
);
ButtonGroupInput.displayName = "ButtonGroupInput";
