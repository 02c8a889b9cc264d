// What the stack operations (nav.ts) and the tap guard take from React Navigation. In the
// browser they come from react_navigation.web.ts instead, which keeps the rest of React
// Navigation out of the first bundle.

export {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
