/*
 * Draws a copy button on top of Button whose icon follows the caller's copied flag; it neither
 * writes to the clipboard nor resets the flag itself.
 */
import { Check, Copy } from "lucide-react";
import { Button, type ButtonSize, type ButtonVariant } from "./button.js";

export interface CopyButtonProps {
  copied: boolean;
  onCopy: () => void;
  /**
   * Hides the text, so an aria-label is then needed: the icon is hidden from assistive technology.
   */
  iconOnly?: boolean;
  "aria-label"?: string;
  variant?: ButtonVariant;
  /**
   * Falls back to icon-sm when icon-only and to sm otherwise.
   */
  size?: ButtonSize;
  className?: string;
  children?: string;
}

/** A copy icon when idle and a check mark while `copied`; the text follows unless icon-only. */
export function CopyButton({
  copied,
  onCopy,
  iconOnly = false,
  variant = "ghost",
  size,
  children,
  className,
  "aria-label": ariaLabel,
}: CopyButtonProps) {
  const Icon = copied ? Check : Copy;
  return (
    <Button
      type="button"
      variant={variant}
      size={size ?? (iconOnly ? "icon-sm" : "sm")}
      onClick={onCopy}
      {...(copied ? { "data-copied": "true" } : {})}
      {...(ariaLabel ? { "aria-label": ariaLabel } : {})}
      {...(className ? { className } : {})}
    >
      <Icon aria-hidden="true" />
      {iconOnly ? null : children}
    </Button>
  );
}
