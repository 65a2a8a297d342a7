// What tests outside the sandbox may use of it: the stand-ins in the test's own process.
export { startPayments, type RunningPayments } from './src/index';
