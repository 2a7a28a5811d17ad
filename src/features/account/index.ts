// What other features may use of the account feature: the user state, logging out and the VIP gate.
export { isLoggedInProvider, UserState, userStateProvider, type UserStateFields } from './user/userState';
export { appStateProvider } from './user/appNotifier';
export { clearUserCaches, removeUserFromDevice, type ProviderReader } from './user/removeUser';
export { permissionStateProvider, type VipPermissionState } from './entitlements/vipPermissionNotifier';
export { showVipRequiredDialog, type VipGateAnswer } from './entitlements/VipRequiredDialog';
