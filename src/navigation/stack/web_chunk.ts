// Everything the browser fetches once the first screen is drawn, as one chunk: the stack with
// every screen, and the list components of Animated (see metro.config.js). One chunk, because
// Metro moves whatever two chunks share into a common chunk that the page loads up front.

export { StackNavigator } from './navigator';
export { AnimatedFlatList, AnimatedSectionList } from '../../../metro/animated-lists';
