import { useIsDark } from "../../ui/index.js";

/** The look the overlay panels take unless a build asks for another. */
export const MEETING_OVERLAY_VARIANT = "v3";

export interface OverlayTheme {
  shell: string;
  card: string;
  cardMuted: string;
  border: string;
  divider: string;
  title: string;
  text: string;
  textMuted: string;
  textSubtle: string;
  bullet: string;
  badge: string;
  badgeStrong: string;
  iconButton: string;
}

export interface MeetingPilotTheme extends OverlayTheme {
  innerClass: string;
  variant: string;
  isDark: boolean;
}

export interface CompanionTheme {
  selectedBg: string;
  hoverBg: string;
  textPrimary: string;
  textSecondary: string;
  textDisabled: string;
  labelHover: string;
  iconHover: string;
  border: string;
  controlBorder: string;
  controlHoverBg: string;
  controlTextStrong: string;
  fillPrimary: string;
  stopRingStroke: string;
  bgOverlay: string;
  bg: string;
  shadow: string;
}

interface SurfaceChoice {
  translucent: string;
  opaque: string;
}

/** A translucent backdrop shows through; without one the surface must be opaque to stay legible. */
function pickSurface(choice: SurfaceChoice, supportsVibrancy: boolean): string {
  return supportsVibrancy ? choice.translucent : choice.opaque;
}

function resolveInnerClass(variant: "v2" | "v3", isDark: boolean): string {
  return `pilot-${variant}-${isDark ? "dark" : "light"}`;
}

const V3_DARK = {
  shell: { translucent: "bg-neutral-900/80", opaque: "bg-neutral-900" },
  card: { translucent: "bg-white/5", opaque: "bg-neutral-800" },
  cardMuted: { translucent: "bg-white/10", opaque: "bg-neutral-700" },
};
const V3_LIGHT_SHELL: SurfaceChoice = { translucent: "bg-white/85", opaque: "bg-white" };
const V2 = {
  dark: {
    shell: { translucent: "bg-[#1E1E1E]/80", opaque: "bg-[#1E1E1E]" },
    card: { translucent: "bg-white/5", opaque: "bg-[#2a2a2a]" },
    cardMuted: { translucent: "bg-white/10", opaque: "bg-[#333333]" },
  },
  light: {
    shell: { translucent: "bg-white/80", opaque: "bg-white" },
    card: { translucent: "bg-black/[0.03]", opaque: "bg-[#f6f6f6]" },
    cardMuted: { translucent: "bg-black/[0.06]", opaque: "bg-[#ececec]" },
  },
};

export function buildV3OverlayTheme(isDark: boolean, supportsVibrancy: boolean): OverlayTheme {
  if (isDark) {
    return {
      shell: `border border-white/10 text-neutral-100 shadow-2xl ${pickSurface(V3_DARK.shell, supportsVibrancy)}`,
      card: `rounded-lg border border-white/10 ${pickSurface(V3_DARK.card, supportsVibrancy)}`,
      cardMuted: pickSurface(V3_DARK.cardMuted, supportsVibrancy),
      border: "border-white/10",
      divider: "bg-white/10",
      title: "text-neutral-50",
      text: "text-neutral-200",
      textMuted: "text-neutral-300",
      textSubtle: "text-neutral-400",
      bullet: "bg-neutral-400",
      badge: "bg-white/10 text-neutral-200",
      badgeStrong: "bg-sky-500/20 text-sky-200",
      iconButton: "text-neutral-300 hover:bg-white/10 hover:text-neutral-50",
    };
  }
  return {
    shell: `border border-black/10 text-neutral-900 shadow-2xl ${pickSurface(V3_LIGHT_SHELL, supportsVibrancy)}`,
    card: "rounded-lg border border-black/10 bg-white",
    cardMuted: "bg-neutral-100",
    border: "border-black/10",
    divider: "bg-black/10",
    title: "text-neutral-900",
    text: "text-neutral-800",
    textMuted: "text-neutral-600",
    textSubtle: "text-neutral-600",
    bullet: "bg-neutral-500",
    badge: "bg-neutral-100 text-neutral-700",
    badgeStrong: "bg-sky-100 text-sky-800",
    iconButton: "text-neutral-600 hover:bg-black/5 hover:text-neutral-900",
  };
}

export function buildV2OverlayTheme(isDark: boolean, supportsVibrancy: boolean): OverlayTheme {
  const surfaces = isDark ? V2.dark : V2.light;
  const subtle = isDark ? "text-[#8a8a8a]" : "text-[#717171]";
  return {
    shell: `border ${isDark ? "border-white/10 text-[#f2f2f2]" : "border-black/10 text-[#1E1E1E]"} shadow-xl ${pickSurface(surfaces.shell, supportsVibrancy)}`,
    card: `rounded-lg ${pickSurface(surfaces.card, supportsVibrancy)}`,
    cardMuted: pickSurface(surfaces.cardMuted, supportsVibrancy),
    border: isDark ? "border-white/10" : "border-black/10",
    divider: isDark ? "bg-white/10" : "bg-black/10",
    title: isDark ? "text-[#f2f2f2]" : "text-[#1E1E1E]",
    text: isDark ? "text-[#d9d9d9]" : "text-[#333333]",
    textMuted: isDark ? "text-[#b3b3b3]" : "text-[#555555]",
    textSubtle: subtle,
    bullet: isDark ? "bg-[#8a8a8a]" : "bg-[#717171]",
    badge: isDark ? "bg-white/10 text-[#d9d9d9]" : "bg-black/5 text-[#333333]",
    badgeStrong: isDark ? "bg-[#ff6b4a]/20 text-[#ffb3a1]" : "bg-[#e02d06]/10 text-[#a82104]",
    iconButton: isDark
      ? "text-[#b3b3b3] hover:bg-white/10 hover:text-white"
      : "text-[#555555] hover:bg-black/5 hover:text-black",
  };
}

export function buildV2CompanionTheme(isDark: boolean): CompanionTheme {
  return isDark
    ? {
        selectedBg: "bg-white/15",
        hoverBg: "hover:bg-white/10",
        textPrimary: "text-[#f2f2f2]",
        textSecondary: "text-[#b3b3b3]",
        textDisabled: "text-[#8a8a8a]",
        labelHover: "group-hover:text-[#f2f2f2]",
        iconHover: "hover:text-white",
        border: "bg-white/15",
        controlBorder: "border-white/25",
        controlHoverBg: "hover:bg-white/10",
        controlTextStrong: "text-[#f2f2f2]",
        fillPrimary: "fill-[#f2f2f2]",
        stopRingStroke: "#ff6b4a",
        bgOverlay: "bg-[#1E1E1E]",
        bg: "bg-[#1E1E1E]",
        shadow: "ring-1 ring-white/10 shadow-[0_8px_24px_rgba(0,0,0,0.45)]",
      }
    : {
        selectedBg: "bg-black/10",
        hoverBg: "hover:bg-black/5",
        textPrimary: "text-[#1E1E1E]",
        textSecondary: "text-[#555555]",
        textDisabled: "text-[#717171]",
        labelHover: "group-hover:text-[#1E1E1E]",
        iconHover: "hover:text-black",
        border: "bg-black/10",
        controlBorder: "border-black/20",
        controlHoverBg: "hover:bg-black/5",
        controlTextStrong: "text-[#1E1E1E]",
        fillPrimary: "fill-[#1E1E1E]",
        stopRingStroke: "#e02d06",
        bgOverlay: "bg-white",
        bg: "bg-white",
        shadow: "ring-1 ring-black/10 shadow-[0_8px_24px_rgba(0,0,0,0.18)]",
      };
}

/** The overlay theme of this window, following the app's dark mode. */
export function useMeetingPilotTheme(supportsVibrancy: boolean, variant?: string): MeetingPilotTheme {
  const isDark = useIsDark();
  const chosen = variant ?? MEETING_OVERLAY_VARIANT;
  const isV2 = chosen === "v2";
  const theme = isV2
    ? buildV2OverlayTheme(isDark, supportsVibrancy)
    : buildV3OverlayTheme(isDark, supportsVibrancy);
  return { ...theme, innerClass: resolveInnerClass(isV2 ? "v2" : "v3", isDark), variant: chosen, isDark };
}

/** Chromium app windows here have no system backdrop to show through. */
export const supportsVibrancy = false;

export function useOverlayVibrancySupport(): boolean {
  return supportsVibrancy;
}

export function useCompanionTheme(): CompanionTheme {
  return buildV2CompanionTheme(useIsDark());
}
