// Tests have no browser engine: the web view is a plain view that keeps what it was given, so a
// test can read the address and ask the navigation rule about another one.
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
