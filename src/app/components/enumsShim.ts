// Temporary: the app's enumerations module is being written; these mirror its members.
export enum AutoScrollBehavior {
  toNewItem,
}
export enum AppBarBackType {
  back,
  none,
  close,
}
export enum LOADING_INDICATOR_ENUM {
  unused,
  ball_clip_rotate_multiple_indicator,
}
export enum SETTING_TYPE {
  normal,
  tag,
  checked,
  divider,
  protocol,
}
