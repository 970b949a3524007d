const { projects } = require('../../jest.config');

/**
 * One process of a crash drill, the Android forms over the stand-ins: the recording run, or the
 * subsystem's run that VEMOLINK_DRILL names ("imaging": the picture run).
 */
const android = projects.find((project) => project.displayName === 'android');

const subsystem = process.env.VEMOLINK_DRILL ?? 'recording';

module.exports = {
  ...android,
  testMatch: [`<rootDir>/${subsystem}/__tests__/crashDrill/*.drill.ts`],
};
