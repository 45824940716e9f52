import { SETTINGS } from '../config';
import { createPlatform } from '../platform';
import { installPlatform } from '../platform/registry';
import { configureReachability } from '../services/netInfo';
import { setupBatchedDelivery } from '../store/observable';

// Runs before any other module of the app: batched delivery first, then the
// device's platform, then the reachability test before anything reads the network.
setupBatchedDelivery();
const platform = createPlatform();
installPlatform(platform);
configureReachability(platform, SETTINGS);
