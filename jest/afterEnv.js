// Log lines reach the console on an idle turn, a timer here. The lines a test file logs
// last are written before the file ends, not by that timer once the file's environment is
// gone (where they would be lost, and reported as logged after the tests were done).
const { flushLog } = require('../src/core/log');

afterAll(() => flushLog());
