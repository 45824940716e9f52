// The started store lives with the other test helpers; this path keeps older imports working.
export { startedStore } from '../../test/createTestStore';
