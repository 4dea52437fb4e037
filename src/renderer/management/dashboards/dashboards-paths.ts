export const DASHBOARDS_PATH = "/dashboards";

/** The detail page of a dashboard, its id one encoded segment. */
export const dashboardPath = (artifactId: string) => `${DASHBOARDS_PATH}/${encodeURIComponent(artifactId)}`;

/** The gallery's frame: full width up to 1600 px, centred. */
export const DASHBOARDS_FRAME = "max-w-[1600px]";
