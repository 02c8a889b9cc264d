// What the files of src/navigation/ (the stack operations and the screens' hook) take from
// @react-navigation/native in the browser, from the modules that define it. Importing the
// package's index from the first bundle would pull in its whole surface, because the stack chunk
// uses the rest of it. metro.config.js checks at start-up that every name those files import
// is exported here.
export { CommonActions, StackActions } from '@react-navigation/routers';
export { createNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef';
export { useNavigation } from '../node_modules/@react-navigation/core/lib/module/useNavigation';
export { useRoute } from '../node_modules/@react-navigation/core/lib/module/useRoute';
