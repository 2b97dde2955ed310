// `npm run chaos`: the logic project's setup (module aliases, the in-process back-end's ES
// modules) for the one file that plays the work days; `npm test` never picks it up.
const path = require('node:path');
const app = require('../../../jest.config.js');

const logic = app.projects.find((project) => project.displayName === 'logic');

module.exports = {
  ...logic,
  rootDir: path.resolve(__dirname, '../../..'),
  displayName: 'chaos',
  testMatch: ['<rootDir>/src/test_support/chaos/chaos_main.ts'],
  testTimeout: 3_600_000,
};
