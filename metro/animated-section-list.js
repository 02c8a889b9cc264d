// Animated.SectionList in the browser, drawn once the stack chunk is there: Animated is on the
// first screen (the message bar), lists are not.
import { lazyComponent } from './lazy-component';

export default lazyComponent(() =>
  import('../src/navigation/stack/web_chunk').then((chunk) => chunk.AnimatedSectionList),
);
