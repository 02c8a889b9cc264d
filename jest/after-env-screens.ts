import { configure } from '@testing-library/react-native';

// CI runs the suites in parallel with the property tests; a screen can take longer than the
// default second to show what a request brought.
configure({ asyncUtilTimeout: 5000 });
