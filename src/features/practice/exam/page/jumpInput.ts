/** Why the jump dialog refuses a typed question number, in the order it checks; null when it may jump. */
export function jumpInputError(text: string, questionCount: number): string | null {
  if (text === '') return '内容不能为空';
  if (text.includes('-') || text.includes('+') || !/^[0-9]+$/.test(text)) return '只能输入数字';
  if (Number(text) > questionCount) return '已超过最大试题量，不可跳转';
  return null;
}
