// The Android test environment in a chosen time zone, given per file:
//   /** @jest-environment ./src/test/timeZoneEnvironment.js
//    *  @jest-environment-options {"timeZone": "Asia/Tokyo"} */
// Node reads TZ on every change, and the test's Date shares the worker's clock settings.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
