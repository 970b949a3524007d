/** What a list offers in the browser in place of pull-to-refresh. */
export interface WebRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  testID?: string;
}
