/**
 * The app's enumerations, members in index order. Each is an object of its members (whose values are their
 * names) with `names`, `parse`, `indexOf`, `textOf` and `parseText`, and a type of the same name.
 */
import { defineEnum, type EnumMember } from './defineEnum';

export { defineEnum, type EnumHelpers, type EnumMember, type EnumObject } from './defineEnum';

export const ThemeModeType = defineEnum('ThemeModeType', ['light', 'dark', 'system']);
export type ThemeModeType = EnumMember<typeof ThemeModeType>;

/** A question's status on the answer card. */
export const QuesNumsStyle = defineEnum('QuesNumsStyle', ['normal', 'correct', 'wrong', 'current', 'done']);
export type QuesNumsStyle = EnumMember<typeof QuesNumsStyle>;

export const ACCOUNT_MANAGE_MODE = defineEnum('ACCOUNT_MANAGE_MODE', ['sign', 'resetpwd']);
export type ACCOUNT_MANAGE_MODE = EnumMember<typeof ACCOUNT_MANAGE_MODE>;

export const ACCOUNT_DISPLAY_MODE = defineEnum('ACCOUNT_DISPLAY_MODE', ['account', 'sms', 'code', 'resetpwd', 'tel']);
export type ACCOUNT_DISPLAY_MODE = EnumMember<typeof ACCOUNT_DISPLAY_MODE>;

/** Event kinds of the assistant's answer stream. */
export const SseEventType = defineEnum('SseEventType', ['status', 'chunk', 'error', 'complete']);
export type SseEventType = EnumMember<typeof SseEventType>;

/**
 * The practice modes. The member name is sent as `practice_type` and names the mode's preference keys.
 * Index order: random 0, mock_exam 1, none 2, errors 3, order 4, error_prone 5, unanswered 6, subjective 7,
 * listenques 8, all_errors 9. Only names are stored or sent, and code branches by name.
 */
export const EXAM_MODE = defineEnum('EXAM_MODE', [
  'random',
  'mock_exam',
  'none',
  'errors',
  'order',
  'error_prone',
  'unanswered',
  'subjective',
  'listenques',
  'all_errors',
]);
export type EXAM_MODE = EnumMember<typeof EXAM_MODE>;

/** Repeat modes of the listening player; only `off` is ever set. */
export const RepeatState = defineEnum('RepeatState', ['off', 'one', 'all', 'random']);
export type RepeatState = EnumMember<typeof RepeatState>;

/** Loading indicator styles; every loading view uses `ball_clip_rotate_multiple_indicator`. */
export const LOADING_INDICATOR_ENUM = defineEnum('LOADING_INDICATOR_ENUM', [
  'ball_pulse_indicator',
  'ball_clip_rotate_multiple_indicator',
]);
export type LOADING_INDICATOR_ENUM = EnumMember<typeof LOADING_INDICATOR_ENUM>;

/** Reasons for reporting a question; `none` (index 0) is never offered. */
export const ReportType = defineEnum('ReportType', [
  'none',
  'questionError',
  'optionError',
  'imageError',
  'explanationError',
  'audioError',
  'audioUnclear',
  'unitReadError',
  'polyphonicError',
  'symbolReadError',
  'contentViolation',
  'other',
]);
export type ReportType = EnumMember<typeof ReportType>;

/** The value each report reason is sent as, and the label it is shown with. */
export const reportTypeDetails: Readonly<Record<ReportType, { readonly value: string; readonly label: string }>> =
  Object.freeze({
    none: { value: '', label: '' },
    questionError: { value: 'question_error', label: '题目错误' },
    optionError: { value: 'option_error', label: '选项错误' },
    imageError: { value: 'image_error', label: '图片错误' },
    explanationError: { value: 'explanation_error', label: '解释错误' },
    audioError: { value: 'audio_error', label: '音频错误' },
    audioUnclear: { value: 'audio_unclear', label: '听不清楚' },
    unitReadError: { value: 'unit_read_error', label: '单位读错' },
    polyphonicError: { value: 'polyphonic_error', label: '多音字读错' },
    symbolReadError: { value: 'symbol_read_error', label: '符号念错' },
    contentViolation: { value: 'content_violation', label: '内容违规' },
    other: { value: 'other', label: '其他' },
  });

export const HintType = defineEnum('HintType', ['success', 'error', 'warning', 'info', 'safe', 'toast']);
export type HintType = EnumMember<typeof HintType>;

export const AppBarBackType = defineEnum('AppBarBackType', ['back', 'none', 'close']);
export type AppBarBackType = EnumMember<typeof AppBarBackType>;

export const AutoScrollBehavior = defineEnum('AutoScrollBehavior', ['toNewItem']);
export type AutoScrollBehavior = EnumMember<typeof AutoScrollBehavior>;

export const REPORT_ENUM = defineEnum('REPORT_ENUM', ['simexam', 'listen']);
export type REPORT_ENUM = EnumMember<typeof REPORT_ENUM>;

/** Cropper modes; the route "/cropper_image" carries the text form ("CROPPER_MODE.head") in "mode". */
export const CROPPER_MODE = defineEnum('CROPPER_MODE', ['head', 'image']);
export type CROPPER_MODE = EnumMember<typeof CROPPER_MODE>;

export const SETTING_TYPE = defineEnum('SETTING_TYPE', ['normal', 'tag', 'checked', 'divider', 'protocol']);
export type SETTING_TYPE = EnumMember<typeof SETTING_TYPE>;

export const SlideDirection = defineEnum('SlideDirection', ['top']);
export type SlideDirection = EnumMember<typeof SlideDirection>;

export const AudioRepeatMode = defineEnum('AudioRepeatMode', ['off']);
export type AudioRepeatMode = EnumMember<typeof AudioRepeatMode>;

/** Menu item styles; `badge` and `dot` hold indices 1 and 3 and no menu item uses them. */
export const NavStyle = defineEnum('NavStyle', ['normal', 'badge', 'tag', 'dot']);
export type NavStyle = EnumMember<typeof NavStyle>;

export const NavType = defineEnum('NavType', ['all', 'desktop', 'mobile']);
export type NavType = EnumMember<typeof NavType>;

export const LoginMethodMode = defineEnum('LoginMethodMode', ['none', 'onekey', 'smsLogin']);
export type LoginMethodMode = EnumMember<typeof LoginMethodMode>;

export const CaptchaStatus = defineEnum('CaptchaStatus', ['unverified', 'manualVerify', 'success', 'failed']);
export type CaptchaStatus = EnumMember<typeof CaptchaStatus>;
