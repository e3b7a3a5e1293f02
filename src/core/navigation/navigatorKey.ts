import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/**
 * The one navigation container's ref: notification taps, the error screen and the
 * navigation helpers reach the screen stack through it. The root passes it to its
 * NavigationContainer as `ref`.
 */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();
