/** Semantic colour tokens; each is `--color-<name>` in the style sheet, with a dark form under `.dark`. */
export const COLOR_TOKENS = [
  "background",
  "foreground",
  "card",
  "card-foreground",
  "popover",
  "popover-foreground",
  "primary",
  "primary-foreground",
  "secondary",
  "secondary-foreground",
  "muted",
  "muted-foreground",
  "accent",
  "accent-foreground",
  "destructive",
  "destructive-foreground",
  "warning",
  "warning-foreground",
  "info",
  "info-foreground",
  "success",
  "success-foreground",
  "border",
  "input",
  "outline",
  "sidebar",
  "sidebar-foreground",
  "sidebar-primary",
  "sidebar-primary-foreground",
  "sidebar-accent",
  "sidebar-accent-foreground",
  "sidebar-border",
  "chart-1",
  "chart-2",
  "chart-3",
  "chart-4",
  "chart-5",
] as const;

/** The type scale beyond Tailwind's own sizes; each is `--text-<name>` with its line height. */
export const TEXT_STYLES = ["caption", "label", "body", "title", "headline"] as const;

/** Stacking of the floating surfaces, as `z-<name>` utilities. */
export const STACKING = {
  scrim: 40,
  overlay: 50,
  "resize-handle": 51,
} as const;
