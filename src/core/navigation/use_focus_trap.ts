import type { RefObject } from 'react';
import type { View } from 'react-native';

// Android moves focus with the screen reader's own gestures, which a modal overlay already keeps
// inside it; only the browser's Tab key needs holding.
export function useFocusTrap(_container: RefObject<View | null>): void {}
