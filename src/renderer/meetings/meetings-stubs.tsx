import { PagePlaceholder, SurfacePlaceholder } from "../shell/index.js";

export function MeetingsPage() {
  return <PagePlaceholder title="Meetings" />;
}

export function MeetingsSidebarContent() {
  return <SurfacePlaceholder label="Meetings" />;
}
