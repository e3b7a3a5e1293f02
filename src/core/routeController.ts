// Screens open other screens through the helpers below. Each records the page's name,
// picks the page transition for the helper and the platform, and pushes the page (or
// replaces the top screen with it) on the root stack. Two of them wait until the
// opened screen is closed, whichever way it is closed.

export {
  pageRouteNames,
  isPageRoute,
  forFade,
  pageRouteInterpolators,
  pageRouteDurationsMs,
  pageRouteOptions,
  type PageRoute,
} from './navigation/pageRoutes';
export { actualPage, setActualPage } from './navigation/actualPage';
export {
  TRANSITION_PARAM,
  registerScreen,
  registeredScreenNames,
  RootStack,
  RootStackNavigator,
  buildLinking,
  type PlainValue,
  type PlainParams,
  type ScreenComponent,
} from './navigation/screenRegistry';
export {
  pushPage,
  pushPageReplace,
  pushPageWithResult,
  pushPageAnimTop,
  pushPageAnimRight,
  pushPageAnimRightWithResult,
  pushPageReplaceAnimRight,
  pushPageReplaceAnimLeft,
} from './navigation/pushPage';
export {
  HOME_PAGE,
  metapromptScreenNames,
  screenNames,
  type MetapromptScreenName,
  type ScreenName,
} from './navigation/screenNames';
export { pushPageForValue, offerResult, closeWithResult } from './navigation/pageResults';
