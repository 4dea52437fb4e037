import type { ReactNode } from "react";

/**
 * One address of an area, as the area hands it to the shell's route table: the page (loaded on
 * first use) and what stands in its frame while its code loads. The shell adds the error element.
 */
export interface PageRoute {
  /** Relative to the route the shell mounts the area under; absent on an index route. */
  readonly path?: string;
  readonly index?: true;
  readonly page: ReactNode;
  readonly skeleton?: ReactNode;
  readonly children?: readonly PageRoute[];
}
