import type { CloudPort } from '../platform/cloud/cloud_port';

let cloud: CloudPort | undefined;

/**
 * The cloud port for the uploads and the contest entries (`CloudStorage`, `ContestEntries`),
 * handed in at start. It lives apart from them: they load with the pages that use them.
 */
export function configureCloudPort(port: CloudPort): void {
  cloud = port;
}

export function startCloudPort(): CloudPort | undefined {
  return cloud;
}
