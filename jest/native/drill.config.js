const { projects } = require('../../jest.config');

/** One recording process of the crash drill: the Android forms over the stand-ins. */
const android = projects.find((project) => project.displayName === 'android');

module.exports = { ...android, testMatch: ['<rootDir>/recording/__tests__/crashDrill/*.drill.ts'] };
