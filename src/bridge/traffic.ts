// The tap lives in src/core/traffic.ts, below the bridge and the platform alike; the game's
// and the start-up services' modules still reach it by this name.
export * from '../core/traffic';
