/*
 * Shows the meeting type of a prep brief as a chip, with a menu to override it unless the viewer
 * is read-only. The strip's chip reads the prep query and swaps an unusable brief for a shared
 * empty one; the slot turns that into a blank placeholder or mounts the chip keyed by meeting. A
 * pick goes out as an edit mutation, and the label shown still comes from the brief passed in.
 */
import { ChevronDown } from "lucide-react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../ui/index.js";
import { useMeetingPrepV2 } from "../data/meeting-queries.js";
import { isFullPrep } from "../data/summary-and-prep.js";
import { meetingTypeLabel } from "../records/meeting-type-taxonomy.js";
import { meetingTypeOptions, usePrepV2Edit } from "./prep-edits.js";
import { createGeneratingPrepBrief } from "./prep-generating.js";

export interface PrepTypeChipProps {
  brief: PrepV2;
  meetingId: string;
  availableTypes?: readonly { value: string; label: string }[] | undefined;
  readOnly?: boolean;
}

/** The meeting type the brief was written for; the owner can pick another. */
export function PrepTypeChip({ brief, meetingId, availableTypes, readOnly = false }: PrepTypeChipProps) {
  const edit = usePrepV2Edit(meetingId);
  const value = brief.call_type?.value ?? "";
  const choices = meetingTypeOptions(availableTypes);
  // The label from the offered choices wins, so the chip and its menu use the same words. A type
  // missing from them goes through the shared label lookup, and the "unknown" text is used only
  // when that gives nothing.
  const label =
    choices.find((choice) => choice.value === value)?.label ??
    meetingTypeLabel(value, brief.call_type?.label) ??
    t("meetings.prep.typeChip.unknown");
  if (readOnly) return <Badge variant="outline">{label}</Badge>;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="outline" size="xs" aria-label={t("meetings.prep.typeChip.aria", { type: label })}>
          {label}
          <ChevronDown aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="max-h-80 w-56 overflow-y-auto">
        <DropdownMenuLabel>{t("meetings.prep.typeChip.menuLabel")}</DropdownMenuLabel>
        <DropdownMenuRadioGroup
          value={value}
          onValueChange={(next) => {
            // Picking the type already set sends nothing, so it is not recorded as an override.
            if (next !== value) edit.mutate({ op: "type_override", value: next });
          }}
        >
          {choices.map((choice) => (
            <DropdownMenuRadioItem key={choice.value} value={choice.value}>
              {choice.label}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The chip's place in the prep strip: an empty, hidden placeholder while the brief names no meeting. */
export function PrepTypeChipSlot({
  brief,
  availableTypes,
  readOnly = false,
}: {
  brief: PrepV2;
  availableTypes?: readonly { value: string; label: string }[] | undefined;
  readOnly?: boolean;
}) {
  // The blank span keeps a fixed size in the strip, and returning here means no edit hook is set
  // up for a brief without a meeting.
  if (brief.meeting_id === "") return <span aria-hidden="true" className="inline-block h-6 w-16" />;
  // The choices belong to the meeting they were opened for: an open menu closes when the page moves on.
  return (
    <PrepTypeChip
      key={brief.meeting_id}
      brief={brief}
      meetingId={brief.meeting_id}
      availableTypes={availableTypes}
      readOnly={readOnly}
    />
  );
}

/**
 * Built once for the module and shared by every strip chip. Its meeting id is the empty one the
 * slot tests for, so it must not be given a real id.
 */
const NO_BRIEF = createGeneratingPrepBrief("");

/** The strip's chip: the cached ready brief's type, else the slot's placeholder. */
export function PrepStripTypeChip({ meetingId, readOnly }: { meetingId: string; readOnly: boolean }) {
  const prep = useMeetingPrepV2(meetingId, useFeatureFlag("ENABLE_PREP_NONBLOCKING"));
  const brief = isFullPrep(prep.data ?? undefined) ? (prep.data as PrepV2) : undefined;
  // Three cases lead to the placeholder: no full brief, one still generating, and one that failed.
  // A failed brief may name its meeting, so without this swap the slot would offer its type for
  // editing.
  const shown = !brief || brief.state === "generating" || brief.state === "failed" ? NO_BRIEF : brief;
  return <PrepTypeChipSlot brief={shown} availableTypes={prep.availableTypes} readOnly={readOnly} />;
}
