import { createElement } from 'react';
import { View } from 'react-native';

/** In the browser build the page is an iframe. */
export function InAppWebView({ url, testID }: { url: string; testID?: string }) {
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {createElement('iframe', {
        src: url,
        title: 'In-app page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
