/** What the in-app web view is drawn from, on phones and in the browser build alike. */
export interface InAppWebViewProps {
  url: string;
  /** The origins whose pages load inside the view; every other link goes to `onExternalLink`. */
  allowedOrigins: readonly string[];
  /** Opens a link the view does not show in the system browser. */
  onExternalLink: (url: string) => void;
  testID?: string;
}
