/** Phone numbers as the login pages take them: a 1 followed by ten digits. */

const phonePattern = /^(1)\d{10}$/;

export const phoneMaxLength = 11;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}

/** What the phone field keeps of a typed or pasted text: its digits, at most 11. */
export function phoneFieldText(text: string): string {
  return text.replace(/\D/g, '').slice(0, phoneMaxLength);
}

/** "138****0001": the first three and the last four characters; an empty text stays empty. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
