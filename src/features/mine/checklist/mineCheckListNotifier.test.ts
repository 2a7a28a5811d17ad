/*
 * Checks the two pure functions behind the checklist details: the texts chosen for an item's key,
 * and the reading of a route's extra into a list row.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_TYPE } from '@/shared/enums';
import { UserState } from '@/features/account';
import { checkItemOf, collectionDetailsOf } from './mineCheckListNotifier';

const user = new UserState({ uid: 'u1', uname: '学员一号', tel: '13800000001', photo: '/a.png', shareid: '' });

describe('collection details', () => {
  it.each([
    ['avatar', '/a.png', '用于完成砺学注册', '修改个人资料时'],
    ['uname', '学员一号', '用于完成砺学注册', '修改个人资料时'],
    ['telphone', '13800000001', '用于完成砺学注册', '注册账号时'],
    ['other', '', '', ''],
  ])('of %s', (key, content, purpose, occasion) => {
    expect(collectionDetailsOf(key, user)).toEqual({ content, purpose, occasion });
  });

  // Only the content depends on the user. The purpose and occasion follow from the key alone, so
  // they stay filled with nobody logged in.
  it('are empty values with nobody logged in', () => {
    expect(collectionDetailsOf('uname', null).content).toBe('');
    expect(collectionDetailsOf('telphone', null)).toEqual({
      content: '',
      purpose: '用于完成砺学注册',
      occasion: '注册账号时',
    });
  });
});

describe('the details page extra', () => {
  // A title is the one required field. With "手机号" alone, the icon becomes empty, the key undefined
  // and the kind normal, while an extra with only a key, or a plain string, reads as null.
  it.each([
    [
      { icon: '', title: '头像', key: 'avatar', kind: 'normal' },
      { icon: '', title: '头像', key: 'avatar', kind: 'normal' },
    ],
    [{ title: '手机号' }, { icon: '', title: '手机号', key: undefined, kind: SETTING_TYPE.normal }],
    [{ key: 'avatar' }, null],
    ['头像', null],
  ])('%j reads as %j', (extra, item) => {
    expect(checkItemOf(extra)).toEqual(item);
  });
});
