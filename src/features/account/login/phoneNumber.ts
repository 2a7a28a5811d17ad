/** Phone numbers and SMS codes as the login pages take them: a phone number is a 1 followed by ten digits. */

const phonePattern = /^(1)\d{10}$/;

export const phoneMaxLength = 11;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}

/** China's country code in front of a pasted number: "+86", "0086", with or without spaces or brackets. */
const countryCodePrefix = /^\s*\(?\s*(?:\+\s*86|0086)\s*\)?/;

export const smsCodeLength = 6;

/**
 * What the phone field keeps of a typed or pasted text: without a leading country code, its digits, at
 * most 11 ("+86 138 0000 0001" keeps "13800000001").
 */
export function phoneFieldText(text: string): string {
  return text.replace(countryCodePrefix, '').replace(/\D/g, '').slice(0, phoneMaxLength);
}

/** What the code cells keep of a typed or pasted text: its digits, at most six ("123 456" fills all six). */
export function smsCodeText(text: string): string {
  return text.replace(/\D/g, '').slice(0, smsCodeLength);
}

/** "138****0001": the first three and the last four characters; an empty text stays empty. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
