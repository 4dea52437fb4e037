import type { DomainInvalidationRules } from "../foundation/invalidation/index.js";
import { meetingServerKeys, prepV2Keys } from "./data/meeting-keys.js";

export const meetingInvalidation: DomainInvalidationRules = {
  MEETING_ACCOUNT_CHANGED: (event) => [
    { key: meetingServerKeys.detail(event.meetingId) },
    { key: meetingServerKeys.all },
    { key: meetingServerKeys.transcript(event.meetingId), classified: true },
  ],
  MEETING_NEXT_STEPS_CHANGED: (event) => [{ key: meetingServerKeys.nextSteps(event.meetingId) }],
  // The prep page shows the objectives from the prep brief.
  MEETING_PREP_OBJECTIVES_CHANGED: (event) => [
    { key: meetingServerKeys.prepObjectives(event.meetingId) },
    { key: prepV2Keys.detail(event.meetingId) },
  ],
};
