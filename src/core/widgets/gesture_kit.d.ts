// The part of the gesture library the app uses (gesture_kit.js, gesture_kit.web.js).
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
