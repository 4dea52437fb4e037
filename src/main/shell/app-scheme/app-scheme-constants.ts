export const APP_SCHEME = "app" as const;
export const NOTIFICATION_SCHEME = "notification" as const;

export const MAIN_PAGE_FILE = "index.html";

export const APP_SCHEME_TEXT = {
  forbidden: "Forbidden",
  notFound: "Not Found",
  internalError: "Internal Error",
  badRequest: "Bad Request",
  rangeNotSatisfiable: "Range Not Satisfiable",
} as const;
