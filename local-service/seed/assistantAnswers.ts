/** The assistant's seeded answers: a short default answer and a long one of 20,000 characters. */

/** Markdown with a list, an HTML table, a fenced code block and a quote, as the service's answers carry them. */
export const DEFAULT_ANSWER = [
  '## 漏电保护器的选用',
  '',
  '低压配电线路中，**漏电保护器**用于防止人身触电和漏电火灾。选用时主要看三点：',
  '',
  '1. 额定剩余动作电流：手持式电动工具回路一般不大于 **30 mA**；',
  '2. 动作时间：快速型不大于 0.1 s；',
  '3. 极数与线制：单相两线选 2P，三相四线选 4P。',
  '',
  '<table>',
  '<thead><tr><th>场所</th><th>额定剩余动作电流</th><th>动作时间</th></tr></thead>',
  '<tbody>',
  '<tr><td>住宅插座回路</td><td>≤30 mA</td><td>≤0.1 s</td></tr>',
  '<tr><td>潮湿场所</td><td>≤10 mA</td><td>≤0.1 s</td></tr>',
  '<tr><td>配电干线</td><td>100–500 mA</td><td>延时型</td></tr>',
  '</tbody>',
  '</table>',
  '',
  '试验按钮应每月按动一次，检查能否正常跳闸。线路正常泄漏电流的上限可以这样估算：',
  '',
  '```python',
  'def leakage_limit(rated_ma):',
  '    # 正常泄漏电流不宜超过额定剩余动作电流的一半',
  '    return rated_ma / 2',
  '```',
  '',
  '> 提示：漏电保护器不能代替接地保护，两者应配合使用。',
].join('\n');

const longSections = [
  (n: number) =>
    `## 第${n}节 安全用电要点\n\n电工作业前必须验电、放电、挂接地线，并悬挂“禁止合闸，有人工作”的标示牌。` +
    `停电作业应执行工作票制度，工作负责人在开工前向全体成员交代安全措施和带电部位。`,
  (n: number) =>
    `- 第${n}条：绝缘电阻用兆欧表测量，低压线路不应低于 0.5 MΩ；\n- 移动式设备的电源线应采用橡套软电缆；\n` +
    `- 配电箱内的导线应排列整齐，并标明回路名称。`,
  (n: number) =>
    `<table>\n<tr><th>项目${n}</th><th>要求</th></tr>\n<tr><td>接地电阻</td><td>≤4 Ω</td></tr>\n` +
    `<tr><td>安全电压</td><td>36 V 及以下</td></tr>\n</table>`,
  (n: number) => '```text\n' + `检查记录 ${n}：\n  电压 380 V，电流 12 A，绝缘良好\n` + '```',
  (n: number) =>
    `发现有人触电时，应首先设法使触电者迅速脱离电源（第${n}次提醒），再根据情况进行现场急救；` +
    `**不得**用手直接拉触电者。`,
];

/** A long answer of exactly `length` characters (code points), made of realistic markdown sections. */
export function longAnswer(length = 20_000): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 1; size < length; n += 1) {
    const section = longSections[(n - 1) % longSections.length](n);
    parts.push(section);
    size += [...section].length + 2;
  }
  return [...parts.join('\n\n')].slice(0, length).join('');
}

/** The text cut into pieces of `size` code points (never inside a character). */
export function piecesOf(text: string, size: number): string[] {
  const characters = [...text];
  const pieces: string[] = [];
  for (let i = 0; i < characters.length; i += size) pieces.push(characters.slice(i, i + size).join(''));
  return pieces;
}

/** The text cut into `count` pieces of nearly equal length. */
export function piecesByCount(text: string, count: number): string[] {
  const characters = [...text];
  const pieces: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = Math.round((i * characters.length) / count);
    const to = Math.round(((i + 1) * characters.length) / count);
    pieces.push(characters.slice(from, to).join(''));
  }
  return pieces.filter((piece) => piece !== '');
}
