// In the browser the gesture library arrives with the list page's chunk, entry and all.
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
