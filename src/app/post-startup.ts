import { registry } from '@/core/di/service-registry';
import { FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { PostStartupTasks } from '@/core/services/fcm_service/post-startup-tasks';
import { NotificationPermissionServiceToken } from '@/core/services/notification-permission/notification-permission-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';

/** The deferred start-up work the root runs once, after the frame that follows the settled sign-in. */
export interface PostStartupRunner {
  run(): Promise<void>;
}

const nothingToRun: PostStartupRunner = { run: async () => {} };

/** Built from the registry; until the push and sign-in services are registered there is nothing to run. */
export function createPostStartupTasks(): PostStartupRunner {
  const ready =
    registry.isRegistered(AuthRepositoryToken) &&
    registry.isRegistered(FCMServiceToken) &&
    registry.isRegistered(NotificationPermissionServiceToken);
  if (!ready) return nothingToRun;
  return new PostStartupTasks(
    registry.get(AuthRepositoryToken),
    registry.get(FCMServiceToken),
    registry.get(NotificationPermissionServiceToken),
  );
}
