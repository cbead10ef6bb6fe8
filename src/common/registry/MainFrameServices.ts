import { HttpProvider } from '@/common/http/HttpProvider';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { PlayerService } from '@/global/PlayerService';
import { WatchRecordChanges } from '@/global/WatchRecordChanges';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { TheaterRepository } from '@/repository/TheaterRepository';
import { UserRepository } from '@/repository/UserRepository';

/**
 * The services of the pages past the start, registered at their moment like those of `AppServices`;
 * a module of their own, so their code comes with the main frame's instead of with the start.
 */
export const MainFrameServices = {
  /**
   * The main frame's controller is made: the services its three tabs share, each repository over the
   * registered provider, and the news of removed watch records. Kept for the whole process, so a restart of the interface finds them.
   */
  mainFrame(registry: ServiceRegistry): void {
    const http = registry.find(HttpProvider);
    registry.put(PlayerService, new PlayerService());
    registry.put(RechargeRepository, new RechargeRepository(http));
    registry.put(PlayerRepository, new PlayerRepository(http));
    registry.put(TheaterRepository, new TheaterRepository(http));
    registry.put(UserRepository, new UserRepository(http));
    registry.put(WatchRecordChanges, new WatchRecordChanges());
  },

  /** The record list starts: the user repository over the registered provider, or the one already there. */
  userRecords(registry: ServiceRegistry): UserRepository {
    return registry.put(UserRepository, new UserRepository(registry.find(HttpProvider)));
  },
};
