import type { ComponentProps } from "react";
import { Toaster as ToastHost, type ToasterProps as ToastHostProps } from "sonner";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { TOAST_TONES, type ToastIconSet, toastIcons } from "./toast-icons.js";
import { TOAST_PART_CLASSES } from "./toast-looks.js";

export const DEFAULT_TOAST_DURATION_MS = 4000;

type ToastOptions = NonNullable<ToastHostProps["toastOptions"]>;
export type ToastClassNames = NonNullable<ToastOptions["classNames"]>;

export interface ToasterProps extends Omit<ComponentProps<typeof ToastHost>, "icons"> {
  icons?: Partial<ToastIconSet>;
}

/** For each tone the caller's icon when given, else the default one. */
export function resolveToasterIcons(icons: Partial<ToastIconSet> | undefined): ToastIconSet {
  return Object.fromEntries(
    TOAST_TONES.map((tone) => [tone, icons?.[tone] ?? toastIcons[tone]]),
  ) as ToastIconSet;
}

/** The system's classes first, the caller's after them, part by part. */
export function mergeToastClassNames(given: ToastClassNames | undefined): ToastClassNames {
  const own: ToastClassNames = TOAST_PART_CLASSES;
  const parts = new Set([...Object.keys(own), ...Object.keys(given ?? {})]) as Set<keyof ToastClassNames>;
  return Object.fromEntries([...parts].map((part) => [part, cn(own[part], given?.[part])]));
}

/** Per-toast defaults: the caller's options first, then the Toaster's own choices, then the system's. */
export function resolveToastOptions(
  toastOptions: ToastOptions | undefined,
  duration: number | undefined,
  closeButton: boolean | undefined,
): ToastOptions {
  return {
    closeButtonAriaLabel: t("ui.toast.close"),
    ...toastOptions,
    classNames: mergeToastClassNames(toastOptions?.classNames),
    duration: toastOptions?.duration ?? duration ?? DEFAULT_TOAST_DURATION_MS,
    closeButton: toastOptions?.closeButton ?? closeButton ?? true,
    unstyled: true,
  };
}

/** The host of the live toasts, with the system's look and defaults; the widget's own styling is off. */
export function Toaster({
  theme = "light",
  duration,
  closeButton,
  icons,
  toastOptions,
  className,
  ...rest
}: ToasterProps) {
  return (
    <ToastHost
      className={cn("toaster group", className)}
      icons={resolveToasterIcons(icons)}
      theme={theme}
      containerAriaLabel={t("ui.toast.region")}
      toastOptions={resolveToastOptions(toastOptions, duration, closeButton)}
      {...rest}
    />
  );
}
