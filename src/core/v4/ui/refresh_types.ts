/** What every list with pull-to-refresh hands the kit. */
export interface RefreshProps {
  /** Shows the spinner; leave it false when the screen shows its own loading state. */
  refreshing?: boolean;
  onRefresh: () => unknown;
}
