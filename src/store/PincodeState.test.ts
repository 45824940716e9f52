import { createTestStore } from '../test/createTestStore';

describe('PincodeState', () => {
  it('can run finishProcessPincode before anything sets it', () => {
    const { store } = createTestStore();
    const finish = store.pincode.finishProcessPincode.get();
    expect(typeof finish).toBe('function');
    expect(() => finish()).not.toThrow();
  });
});
