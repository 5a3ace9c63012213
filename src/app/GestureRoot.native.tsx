// Imported first by index.ts: the gesture handler must be set up before any navigator loads.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
