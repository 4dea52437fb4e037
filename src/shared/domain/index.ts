export {
  AI_CREDITS_LIMIT_KINDS,
  type AiCreditsLimitDetails,
  type AiCreditsLimitKind,
  parseAiCreditsLimitDetails,
} from "./ai-credits-limit-details.js";
export {
  type AuthTokenSet,
  AuthTokenSetSchema,
  EXPIRY_SKEW_MS,
  mapE2ESessionToTokens,
  type VostelE2ESessionResponse,
  VostelE2ESessionResponseSchema,
} from "./auth-token-set.js";
export {
  type CompanyDomainCheck,
  type CompanyDomainProblem,
  DEFAULT_CONSUMER_DOMAINS,
  DOMAIN_CHARACTERS,
  DOMAIN_LABEL,
  EMAIL_LOCAL_PART,
  isPersonalDomain,
  isRegistrableHostName,
  MAX_DOMAIN_LENGTH,
  MAX_LOCAL_PART_LENGTH,
  type OwnerEmailCheck,
  type OwnerEmailProblem,
  type PersonalDomainOptions,
  REGISTRY_SECOND_LEVEL_LABELS,
  validateCompanyDomain,
  validateNamedOwnerEmail,
} from "./company-domain.js";
export {
  classifyDestinationVersion,
  compareDesktopVersions,
  type DesktopVersion,
  type DestinationVersionCheck,
  parseDesktopVersion,
} from "./desktop-version.js";
export { IANA_TOP_LEVEL_DOMAINS } from "./iana-top-level-domains.js";
export {
  appendIntegrationRefusal,
  type IntegrationRefusalSignal,
  MAX_DEEP_LINK_LENGTH,
} from "./integration-refusal.js";
export { type MeetingPlatform, parsePlatformFromJoinUrl } from "./join-url-platform.js";
export {
  createMeetingKindFromSessionIds,
  isInstantMeetingKind,
  type MeetingKind,
  type MeetingSessionIds,
} from "./meeting-kind.js";
export { normalizeMeeting } from "./native-meeting.js";
export { type ParticipantNameFields, participantDisplayName } from "./participant-name.js";
export {
  getMeetingPromptMode,
  isMeetingPilotCapturing,
  isWorkspaceSwitchBlockedByMeeting,
  type MeetingPromptMode,
  TRANSCRIPTION_STATES,
  type TranscriptionState,
  type TranscriptionStatusLike,
} from "./transcription-state.js";
export {
  type RefinementIssueSink,
  refineUserVisibleErrorReport,
  USER_VISIBLE_ERROR_KIND,
  USER_VISIBLE_ERROR_PHASE,
  type UserVisibleErrorReportFields,
} from "./user-visible-error-report.js";
