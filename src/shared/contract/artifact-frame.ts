/** The artifact frame page: main serves it to every sub-frame of the app origin, the pages point their previews at it. */
export const ARTIFACT_FRAME_PATH = "/artifact-frame.html";
