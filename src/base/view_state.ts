/** The load state of a view-model, as its screen shows it. */
export const ViewState = {
  /** The first load runs and nothing is shown yet; every view-model starts here. */
  loading: 'loading',
  /** The data is there (an empty result too). */
  done: 'done',
  /** The first load failed: the error view with its retry button. */
  error: 'error',
  /** The content stays while a further request runs, with a spinner over it. */
  loading_for_deal: 'loading_for_deal',
} as const;

export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** "ViewState." followed by the value's name. */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
