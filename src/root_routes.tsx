import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Landing } from './landing';
import type { RootRoutes } from './core/navigation/navigation';

type Stack = ReturnType<typeof createNativeStackNavigator<RootRoutes>>;

/** Every route of the app. The home page is the start-up page; there are no named deep links. */
export function rootRoutes(Stack: Stack) {
  return [<Stack.Screen key="Landing" name="Landing" component={Landing} />];
}
