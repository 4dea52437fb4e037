export const APP_SCHEME = "app";
export const NOTIFICATION_SCHEME = "notification";

export const MAIN_PAGE_FILE = "index.html";

/** The same privileges for both schemes: standard, secure, fetch-capable, no CORS. */
export const PRIVILEGED_SCHEMES = [
  {
    scheme: APP_SCHEME,
    privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: false },
  },
  {
    scheme: NOTIFICATION_SCHEME,
    privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: false },
  },
] as const;

export const APP_SCHEME_TEXT = {
  forbidden: "Forbidden",
  notFound: "Not Found",
  internalError: "Internal Error",
  badRequest: "Bad Request",
  rangeNotSatisfiable: "Range Not Satisfiable",
} as const;
