// Temporary browser adapters for the services whose real adapters are still being written.
import type { AppProcess, LinkService, NetworkService, ReviewService } from '../network';

export const stubNetwork: NetworkService & LinkService & ReviewService & AppProcess = {
  lookup: async () => [],
  canLaunch: async () => false,
  launch: async () => false,
  isAvailable: async () => false,
  openStoreListing: async () => {},
  exit: () => window.close(),
};
