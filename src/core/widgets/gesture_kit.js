// The gesture library's own entry brings every component it ships (drawers, buttons, touchables,
// wrapped scroll views, its own swipeable and pressable) into the bundle. The app uses the pan and
// tap gestures, their detector and the root view, so on Android it takes those modules alone, from
// the same source folder the entry itself is built from.
import { initialize } from 'react-native-gesture-handler/src/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/src/handlers/gestures/gestureObjects';

// What the entry does on import: start listening for the native side's gesture events.
initialize();
