const { dirname } = require('node:path');

const rootConfig = require.resolve('../jest.config.js');
const root = require(rootConfig);

/** The app's Jest set-up (Android forms, native stand-ins) for the benchmarks measured through it. */
const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: dirname(rootConfig),
  testMatch: ['<rootDir>/jest/benchmarks/*.benchmark.ts'],
  // The benchmarks draw no screen and run React's production build, which has no `act`: the
  // screens' clean-up after each test is not theirs.
  setupFilesAfterEnv: [],
};
