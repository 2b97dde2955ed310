// A Node test environment on a device four hours behind UTC all year, as in Bolivia. The zone must
// be set on the worker process itself: a test file's `process.env` is a copy, so setting TZ there
// leaves dates in the zone the worker started with. The worker's zone is put back afterwards,
// because the worker goes on to run other test files.
const { TestEnvironment } = require('jest-environment-node');

const ZONE = 'America/La_Paz';

class LaPazEnvironment extends TestEnvironment {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = LaPazEnvironment;
