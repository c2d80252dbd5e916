// Test support of the platform layer: the phone's services swapped for fakes, and put back. Only
// tests import this entry; the app itself never replaces a service.
export { failingPlugin, fakePhone } from './fakes';
export { resetNativeServicesForTests, setNativeServicesForTests } from '../native';
export { resetKeepAwakeForTests } from '../keepAwake';
