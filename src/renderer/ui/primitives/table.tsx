import type { ComponentProps, ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";

export function Table({ className, ...rest }: ComponentPropsWithoutRef<"table">) {
  return (
    <div data-slot="table-container" className="relative w-full overflow-x-auto">
      <table data-slot="table" className={cn("w-full caption-bottom text-body", className)} {...rest} />
    </div>
  );
}

export function TableHeader({ className, ...rest }: ComponentPropsWithoutRef<"thead">) {
  return <thead data-slot="table-header" className={cn("[&_tr]:border-b", className)} {...rest} />;
}

export function TableBody({ className, ...rest }: ComponentPropsWithoutRef<"tbody">) {
  return <tbody data-slot="table-body" className={cn("[&_tr:last-child]:border-0", className)} {...rest} />;
}

// Only the row under the pointer fades: a transition on every row starts one per row when a
// select-all restyles them all, which costs far more than the restyle itself.
// Takes a ref (passed through with the rest) so a virtual body can measure its rows.
export function TableRow({ className, ...rest }: ComponentProps<"tr">) {
  return (
    <tr
      data-slot="table-row"
      className={cn(
        "border-b hover:bg-muted/50 hover:transition-colors data-[state=selected]:bg-muted",
        className,
      )}
      {...rest}
    />
  );
}

export function TableHead({ className, ...rest }: ComponentPropsWithoutRef<"th">) {
  return (
    <th
      data-slot="table-head"
      className={cn(
        "h-9 px-3 text-left align-middle text-label font-medium whitespace-nowrap text-muted-foreground",
        className,
      )}
      {...rest}
    />
  );
}

export interface TableCellProps extends ComponentPropsWithoutRef<"td"> {
  /** The last cell of its column: no rule under it. */
  lastCell?: boolean;
}

export function TableCell({ className, lastCell = false, ...rest }: TableCellProps) {
  return (
    <td
      data-slot="table-cell"
      data-last-cell={lastCell ? "" : undefined}
      className={cn("px-3 py-2 align-middle", lastCell && "border-b-0", className)}
      {...rest}
    />
  );
}

export function TableCaption({ className, ...rest }: ComponentPropsWithoutRef<"caption">) {
  return (
    <caption
      data-slot="table-caption"
      className={cn("mt-3 text-label text-muted-foreground", className)}
      {...rest}
    />
  );
}
