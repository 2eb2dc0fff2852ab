// Old home of the browser fakes, for the tests that still import them from here.
export { fakeApi, type FakeRequest } from '../fakes/fakeApi';
export { encryptEnvelope, encryptText } from '../fakes/envelope';
