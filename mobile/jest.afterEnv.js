// Answers shared between screens live for the whole run of the app; each test starts without them.
afterEach(() => {
  require('./src/service/query').clearQueryMemory();
});
