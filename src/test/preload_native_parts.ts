import {
  ActivityIndicator,
  Animated,
  AppState,
  BackHandler,
  Dimensions,
  FlatList,
  I18nManager,
  Image,
  ImageBackground,
  Keyboard,
  LayoutAnimation,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
  VirtualizedList,
  useWindowDimensions,
} from 'react-native';
// The renderer that lists and text fields reach (through findNodeHandle and view commands) once drawn.
import 'react-native/Libraries/Renderer/shims/ReactNative';

/**
 * React Native hands out most of its parts (lists, scroll views, text fields, the renderer behind
 * them) only when a screen first uses them, and a fresh checkout compiles each one then. In a
 * rendering test that happened inside the first test of every file, where on a busy machine it took
 * longer than the test's time limit (and a test that times out mid-render leaves React's test scope
 * open, so every later test of the file failed with it). Reading them here, when the test file is
 * loaded, takes that work out of every test's time.
 */
export const partsScreensUse = [
  ActivityIndicator,
  Animated.View,
  AppState,
  BackHandler,
  Dimensions,
  FlatList,
  I18nManager,
  Image,
  ImageBackground,
  Keyboard,
  LayoutAnimation,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
  VirtualizedList,
  useWindowDimensions,
];
