import { platform, type AppPermission, type PermissionStatus } from '@/platform';

/** Asks the system for one permission; denied when the answer does not mention it. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  const answer = await platform.permissions.request([permission]);
  return answer[permission] ?? 'denied';
}
