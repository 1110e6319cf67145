/** What a screen tells the web view door. */
export interface PlatformWebViewProps {
  uri: string;
  width: number;
  height: number;
  /** What a screen reader says for the view. */
  title: string;
  /** Whether the view may go to this address; the first page is always loaded. */
  isAllowed: (url: string) => boolean;
  /**
   * Called instead of going to an address the view may not show; with the empty address when the
   * view went somewhere it cannot name and was taken back to its page.
   */
  onRefused: (url: string) => void;
  testID?: string;
}
