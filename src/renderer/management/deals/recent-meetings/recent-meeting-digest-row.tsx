/*
 * Ties one meeting's digest read to the shared disclosure without holding any state. The parent
 * decides through expanded when the read may run, and the press on the trigger and a neutral
 * absence both go back to it as callbacks.
 */
import { useQueryClient } from "@tanstack/react-query";
import {
  digestReadInputs,
  ManagerMeetingDigestDisclosure,
  useEraseOnLeave,
  useManagerMeetingDigest,
  useNeutralAbsence,
} from "../../manager-digest/index.js";

export interface RecentMeetingDigestRowProps {
  dealId: string;
  meetingId: string;
  expanded: boolean;
  onToggle: () => void;
  onNeutralAbsence: () => void;
}

/** One recent meeting's standalone "View digest", read only while open and erased when it leaves. */
export function RecentMeetingDigestRow({
  dealId,
  meetingId,
  expanded,
  onToggle,
  onNeutralAbsence,
}: RecentMeetingDigestRowProps) {
  const client = useQueryClient();
  const read = useManagerMeetingDigest(dealId, meetingId, { enabled: expanded });
  const inputs = digestReadInputs(read);
  // Closing by toggle is erased by the list's state machine; this covers a row that goes away
  // without one, as when the drawer closes.
  useEraseOnLeave(client, dealId, meetingId);
  useNeutralAbsence(inputs.outcome, onNeutralAbsence);
  return (
    <ManagerMeetingDigestDisclosure
      expanded={expanded}
      digest={inputs.digest}
      loading={inputs.loading}
      retryableError={inputs.retryableError}
      nonRetryableError={inputs.nonRetryableError}
      onToggle={onToggle}
      onRetry={inputs.onRetry}
    />
  );
}
