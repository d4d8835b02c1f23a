// The one polling wait of the tests that run real sockets lives with the test door of the backend.
export { until } from '../../src/testing'
