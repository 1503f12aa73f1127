import { configure } from '@testing-library/react-native';

// Screen tests talk to a real stand-in over HTTP; on a busy machine its answers can take
// longer than the library's one-second default for findBy and waitFor.
configure({ asyncUtilTimeout: 5000 });
