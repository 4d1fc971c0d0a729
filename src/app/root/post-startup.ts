import { registry } from '@/core/di/service-registry';
import { FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { PostStartupTasks } from '@/core/services/fcm_service/post-startup-tasks';
import { NotificationPermissionServiceToken } from '@/core/services/notification-permission/notification-permission-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';

/** The deferred start-up work the root runs once, after the frame that follows the settled sign-in. */
export interface PostStartupRunner {
  run(): Promise<void>;
}

/** Built from the registry by the root, once the services it needs are registered. */
export function createPostStartupTasks(): PostStartupRunner {
  return new PostStartupTasks(
    registry.get(AuthRepositoryToken),
    registry.get(FCMServiceToken),
    registry.get(NotificationPermissionServiceToken),
  );
}
