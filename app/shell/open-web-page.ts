import * as WebBrowser from 'expo-web-browser';

/** Opens one of the service's web pages in the phone's in-app browser. */
export function openWebPage(url: string): void {
  void WebBrowser.openBrowserAsync(url);
}
