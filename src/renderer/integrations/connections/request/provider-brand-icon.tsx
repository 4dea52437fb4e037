import type { ReactNode } from "react";
import { ownEntry } from "../../../../shared/text/index.js";
import {
  GoogleBrandIcon,
  HubSpotBrandIcon,
  LinkedInBrandIcon,
  MicrosoftBrandIcon,
  SlackBrandIcon,
} from "../../../ui/glyphs/brand-icons.js";

const ICON_CLASS = "size-5 shrink-0";

const BRAND_MARKS: Readonly<Record<string, (props: { className: string }) => ReactNode>> = {
  google: GoogleBrandIcon,
  microsoft: MicrosoftBrandIcon,
  hubspot: HubSpotBrandIcon,
  slack: SlackBrandIcon,
  linkedin: LinkedInBrandIcon,
};

/** The provider's mark, or a muted badge with its first letter. */
export function providerBrandIcon(providerId: string): ReactNode {
  // The id comes from the assistant's control: own keys only, so "constructor" is just another provider.
  const Mark = ownEntry(BRAND_MARKS, providerId);
  if (Mark) return <Mark className={ICON_CLASS} />;
  return (
    <span
      aria-hidden="true"
      className="flex size-5 shrink-0 items-center justify-center rounded-full bg-muted text-caption font-semibold text-muted-foreground"
    >
      {providerId.charAt(0).toUpperCase()}
    </span>
  );
}
