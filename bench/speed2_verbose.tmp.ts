/*
 * Runs the phone-network start bench with its request logs printed.
 */
import { runStartupNetworkBench } from './startup_network';
await runStartupNetworkBench({ verbose: true });
