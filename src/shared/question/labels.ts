/** A key or an answer as shown: "T" reads 对 and "F" reads 错; letters and other texts stay as they are. */
export function judgeAnswerLabel(answer: string): string {
  if (answer === 'T') return '对';
  if (answer === 'F') return '错';
  return answer;
}

const typeLabels: Readonly<Record<string, string>> = {
  judge: '判断',
  single_choice: '单选',
  multiple_choice: '多选',
  essay: '主观',
  case: '案例',
};

/** The label of a question type; an unknown type is shown as it is. */
export function questionTypeLabel(type: string): string {
  return Object.hasOwn(typeLabels, type) ? typeLabels[type] : type;
}
