// What other features may use of the account feature: the user state, logging out and the VIP gate.
export { isLoggedInProvider, UserState, userStateProvider, type UserStateFields } from './user/userState';
export { appStateProvider } from './user/appNotifier';
export { clearUserCaches, removeUserFromDevice } from './user/removeUser';
export type { ProviderReader } from '@/shared/state';
export { permissionStateProvider, type VipPermissionState } from './entitlements/vipPermissionNotifier';
export { showVipRequiredDialog, type VipGateAnswer } from './entitlements/VipRequiredDialog';
