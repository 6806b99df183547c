import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keys a focused control answers in the browser. Android hands a control no such keys: a
 * screen reader moves it through its accessibility actions instead.
 */
export function useKeySteps(_target: RefObject<View | null>, _onKey: (key: string) => boolean) {}
