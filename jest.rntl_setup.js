// A findBy query that waits for a lazily loaded page: on a cold transform cache the first
// test to open one transforms the page and its imports first, which can take seconds on
// a busy machine, longer than the testing library's 1 s default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
