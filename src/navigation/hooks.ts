import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { MainStackParamList, RouteName } from './routes';

/** The screen's navigation object: navigate, go back, reset, set header options. */
export function useScreenNavigation<R extends RouteName = RouteName>() {
  return useNavigation<NativeStackNavigationProp<MainStackParamList, R>>();
}

/** The screen's current route with its parameters; the name only types them. */
export function useScreenRoute<R extends RouteName>(_name: R) {
  return useRoute<RouteProp<MainStackParamList, R>>();
}
