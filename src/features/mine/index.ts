// What other features may use of the mine tab.
export { openQqCustomerService } from './mine/mineActions';
export { showMemberRightsSheet } from './protocol/ProtocolSheets';
