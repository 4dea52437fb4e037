export const CREDIT_NOTIFICATION_TYPES = {
  PLATFORM_CREDIT_ALERT: "ai_credits_platform_alert",
  MEMBER_CREDIT_NOTICE: "ai_credits_member_notice",
  MEMBER_CREDIT_THRESHOLD_ALERT: "ai_credits_member_threshold_alert",
  WORKSPACE_CREDIT_LIMIT_ALERT: "ai_credits_workspace_limit_alert",
} as const;
