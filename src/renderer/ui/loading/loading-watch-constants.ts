/** Past the 28 s standard read deadline, so a read that gives up shows its error before its spinner counts as stuck. */
export const DEFAULT_LOADING_WATCH_BUDGET_MS = 30_000;

/** Label of an indicator that names itself nothing else. */
export const DEFAULT_LOADING_LABEL_KEY = "ui.spinner.label";
