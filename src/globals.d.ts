/** True in development and test builds, which carry the test harness pages. */
declare const __TEST_PAGES__: boolean;
