// Jest settings for the Times render benchmark: the app's iOS project, pointed at the benchmark's render file.
const root = require('../jest.config.js');

const ios = root.projects[0];

module.exports = {
  ...ios,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/timesRender.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
