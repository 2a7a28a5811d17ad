import { describe, expect, it } from 'vitest';
import { maskPhone, phoneFieldText, smsCodeText } from './phoneNumber';

describe('phoneFieldText', () => {
  it.each([
    ['digits as typed', '13800000001', '13800000001'],
    ['a number pasted with spaces', '138 0000 0001', '13800000001'],
    ['a number pasted with dashes', '138-0000-0001', '13800000001'],
    ['"+86" and a space', '+86 13800000001', '13800000001'],
    ['"+86" without a space', '+8613800000001', '13800000001'],
    ['"+ 86" with spaces', ' + 86 138 0000 0001', '13800000001'],
    ['"0086"', '0086 13800000001', '13800000001'],
    ['"(+86)"', '(+86) 138 0000 0001', '13800000001'],
    ['too many digits', '138000000012345', '13800000001'],
    ['"86" without a plus, which is no country code here', '8613800000001', '86138000000'],
    ['no digits', 'abc', ''],
  ])('keeps %s', (_name, text, kept) => {
    expect(phoneFieldText(text)).toBe(kept);
  });
});

describe('smsCodeText', () => {
  it.each([
    ['a code pasted with a space', '123 456', '123456'],
    ['a code inside a message', '验证码：654321，5分钟内有效', '654321'],
    ['too many digits', '12345678', '123456'],
    ['a part of a code', '12', '12'],
  ])('keeps %s', (_name, text, kept) => {
    expect(smsCodeText(text)).toBe(kept);
  });
});

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
  ])('masks "%s" as "%s"', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
