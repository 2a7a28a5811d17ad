import type { Json, JsonRecord } from '../envelope';
import { EMPTY_TRADE, HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE, tradeNode } from './tradeTree';

export interface QuestionDraft {
  /** "judge", "single_choice", "multiple_choice", "essay", "case" (tests may send others). Absent: no "type". */
  readonly type?: string;
  readonly stem: string;
  /** Choice texts labelled A, B, ...; judge questions get 正确/错误. Absent: no "options" member; []: an empty list. */
  readonly options?: readonly string[];
  readonly answer: string;
  readonly analysis: string;
  readonly material?: string;
  readonly caseRef?: string;
  /** The question carries a recording: "/audio/<trade>/<question id>.wav". */
  readonly audio?: boolean;
  /** The recording's length; 800 ms unless told. */
  readonly audioMs?: number;
  readonly difficulty?: number;
  readonly knowledge?: readonly string[];
}

export interface SeededBank {
  /** The bank's version: seconds since the epoch of its last change. */
  updatedAt: number;
  questions: JsonRecord[];
}

const created = 1_767_225_600; // 2026-01-01T00:00Z
const bankVersion = 1_769_904_000; // 2026-02-01T00:00Z

function optionsOf(draft: QuestionDraft): Json | undefined {
  if (draft.type === 'judge' && draft.options === undefined) {
    return [
      { label: 'T', content: '正确', is_correct: draft.answer === 'T' },
      { label: 'F', content: '错误', is_correct: draft.answer === 'F' },
    ];
  }
  return draft.options?.map((content, index) => {
    const label = String.fromCharCode(65 + index);
    return { label, content, is_correct: draft.answer.includes(label) };
  });
}

const DEFAULT_AUDIO_MS = 800;

const questionId = (tradeId: string, index: number) => `${tradeId}${String(index + 1).padStart(3, '0')}`;

/** Where the recording of a question is served. */
export const audioPathOf = (tradeId: string, id: string) => `/audio/${tradeId}/${id}.wav`;

function question(tradeId: string, index: number, draft: QuestionDraft): JsonRecord {
  const id = questionId(tradeId, index);
  const content: JsonRecord = {
    stem: draft.stem,
    material: draft.material ?? '',
    media: null,
    blanks: null,
    case_ref: draft.caseRef ?? '',
    audio_url: draft.audio ? audioPathOf(tradeId, id) : '',
    audio_duration: draft.audio ? Math.ceil((draft.audioMs ?? DEFAULT_AUDIO_MS) / 1000) : 0,
  };
  const options = optionsOf(draft);
  if (options !== undefined) content.options = options;
  const json: JsonRecord = {
    id,
    trade_id: tradeId,
    trade_name: tradeNode(tradeId)?.name ?? '',
    tags: ['2026版题库'],
    content,
    solution: {
      answer_text: draft.answer,
      analysis: draft.analysis,
      video_analysis: '',
      knowledge_points: [...(draft.knowledge ?? ['电气安全基础'])],
    },
    difficulty: draft.difficulty ?? 2,
    status: 1,
    created_at: created + index * 60,
    updated_at: bankVersion,
  };
  if (draft.type !== undefined) json.type = draft.type;
  return json;
}

const lowVoltage: readonly QuestionDraft[] = [
  {
    type: 'judge',
    stem: '电工作业人员必须经专门的安全技术培训并考核合格，取得特种作业操作证后，方可上岗作业。',
    answer: 'T',
    analysis: '《特种作业人员安全技术培训考核管理规定》要求特种作业人员持证上岗。',
    knowledge: ['法律法规'],
    audio: true,
    audioMs: 20_000,
  },
  {
    type: 'judge',
    stem: '在没有用验电器验电前，线路应视为有电。',
    answer: 'T',
    analysis: '未经验电的设备和线路，一律视为有电，不准用手触及。',
  },
  {
    type: 'judge',
    stem: '低压验电器可以验出 500V 以下的所有电压。',
    answer: 'F',
    analysis: '低压验电笔的检测范围一般为 60V～500V，低于 60V 时氖管不发光。',
  },
  {
    type: 'judge',
    stem: '电气设备发生火灾时，可以使用泡沫灭火器带电灭火。',
    answer: 'F',
    analysis: '泡沫灭火剂导电，带电灭火应使用二氧化碳或干粉灭火器。',
    knowledge: ['电气防火'],
  },
  {
    type: 'judge',
    stem: '剩余电流动作保护装置动作后，未查明原因不得强行送电。',
    answer: 'T',
    analysis: '保护装置动作说明线路或设备存在漏电等故障，应先排查故障。',
  },
  {
    type: 'judge',
    stem: '装设接地线时，可以用缠绕的方法进行接地和短路。',
    answer: 'F',
    analysis: '接地线必须使用专用线夹固定在导体上，严禁用缠绕的方法进行接地或短路。',
  },
  {
    type: 'judge',
    stem: '使用万用表测量电阻时，每换一次欧姆挡都要重新进行欧姆调零。',
    answer: 'T',
    analysis: '不同倍率挡位的内阻不同，换挡后必须重新调零才能保证读数准确。',
    knowledge: ['电工仪表'],
  },
  {
    type: 'judge',
    stem: 'Ⅱ类手持电动工具比Ⅰ类工具安全可靠。',
    answer: 'T',
    analysis: 'Ⅱ类工具采用双重绝缘或加强绝缘，不依赖保护接地。',
    knowledge: ['手持电动工具'],
  },
  {
    type: 'judge',
    stem: '电流对人体的伤害可以分为电伤和电击两种类型。',
    answer: 'T',
    analysis: '电击是电流通过人体内部造成的伤害，电伤是电流的热效应、化学效应等对人体外部造成的伤害。',
    knowledge: ['触电防护'],
    audio: true,
  },
  {
    type: 'judge',
    stem: '导线连接后，连接处的绝缘强度不得低于原导线的绝缘强度。',
    answer: 'T',
    analysis: '导线接头应恢复绝缘，其绝缘强度不应低于原导线。',
    knowledge: ['导线连接'],
  },
  {
    type: 'judge',
    stem: '熔断器在所有电路中都能起到过载保护作用。',
    answer: 'F',
    analysis: '熔断器主要用作短路保护，在照明等电流平稳的电路中才兼作过载保护。',
    knowledge: ['低压电器'],
  },
  {
    type: 'judge',
    stem: '安全色中，黄色表示"注意"、"警告"。',
    answer: 'T',
    analysis: '红色表示禁止、停止；蓝色表示指令；黄色表示警告、注意；绿色表示安全状态、通行。',
    knowledge: ['安全标志'],
  },
  {
    type: 'single_choice',
    stem: '我国交流电的标准频率为（　）Hz。',
    options: ['40', '50', '60', '100'],
    answer: 'B',
    analysis: '我国电力系统的额定频率为 50Hz，称为工频。',
    knowledge: ['电工基础'],
    audio: true,
    difficulty: 1,
  },
  {
    type: 'single_choice',
    stem: '特种作业操作证每（　）年复审 1 次。',
    options: ['2', '3', '4', '5'],
    answer: 'B',
    analysis: '特种作业操作证有效期 6 年，每 3 年复审 1 次。',
    knowledge: ['法律法规'],
  },
  {
    type: 'single_choice',
    stem: '装设接地线时，正确的顺序是（　）。',
    options: ['先装导体端，后装接地端', '先装接地端，后装导体端', '两端同时装设', '没有顺序要求'],
    answer: 'B',
    analysis: '装设接地线应先接接地端、后接导体端；拆除时顺序相反。',
  },
  {
    type: 'single_choice',
    stem: '人体同时接触带电设备或线路中的两相导体，电流从一相通过人体流入另一相，这种触电现象称为（　）。',
    options: ['单相触电', '两相触电', '跨步电压触电', '感应电触电'],
    answer: 'B',
    analysis: '两相触电时人体承受线电压，是最危险的触电方式。',
    knowledge: ['触电防护'],
  },
  {
    type: 'single_choice',
    stem: '在易燃、易爆危险场所，应安装（　）的电气设备。',
    options: ['安全电压', '密封性好', '防爆型', '绝缘良好'],
    answer: 'C',
    analysis: '爆炸危险场所必须选用与危险区域等级相适应的防爆型电气设备。',
    knowledge: ['电气防火'],
  },
  {
    type: 'single_choice',
    stem: '低压电器可归为低压配电电器和（　）电器。',
    options: ['低压控制', '电压控制', '低压电动', '高压'],
    answer: 'A',
    analysis: '低压电器按用途分为配电电器（刀开关、断路器等）和控制电器（接触器、继电器等）。',
    knowledge: ['低压电器'],
  },
  {
    type: 'single_choice',
    stem: '带电体的工作电压越高，要求其间的空气距离（　）。',
    options: ['越大', '一样', '越小', '与电压无关'],
    answer: 'A',
    analysis: '电压越高，击穿空气所需的距离越大，安全距离也越大。',
  },
  {
    type: 'single_choice',
    stem: '三相异步电动机虽然种类繁多，但基本结构均由（　）和转子两大部分组成。',
    options: ['外壳', '定子', '罩壳及机座', '端盖'],
    answer: 'B',
    analysis: '三相异步电动机由静止的定子和旋转的转子组成。',
    knowledge: ['电动机'],
  },
  {
    type: 'single_choice',
    stem: '电容器组禁止（　）。',
    options: ['带电合闸', '带电荷合闸', '停电合闸', '空载合闸'],
    answer: 'B',
    analysis: '电容器组再次合闸前必须充分放电，带电荷合闸会产生很大的冲击电流。',
    knowledge: ['电力电容器'],
    difficulty: 3,
  },
  {
    type: 'single_choice',
    stem: '一般照明场所的线路允许电压损失为额定电压的（　）。',
    options: ['±5%', '±10%', '±15%', '±20%'],
    answer: 'A',
    analysis: '一般照明线路电压损失不宜超过额定电压的 ±5%。',
    knowledge: ['照明线路'],
  },
  {
    type: 'single_choice',
    stem: "某进口配电箱铭牌上标有 'Class II' 字样，表示该设备的防触电保护类别为（　）。",
    options: [
      'Ⅰ类（依靠保护接地）',
      'Ⅱ类（双重绝缘或加强绝缘）',
      "Ⅲ类（铭牌标有 'SELV'，采用安全特低电压）",
      '0类（仅有基本绝缘）',
    ],
    answer: 'B',
    analysis: "IEC 标准中的 'Class II' 即Ⅱ类设备，采用双重绝缘或加强绝缘，外壳不需要接地。",
    knowledge: ['手持电动工具'],
    difficulty: 3,
  },
  {
    type: 'single_choice',
    stem: '当低压电气设备发生火灾时，首先应做的是（　）。',
    options: ['迅速设法切断电源', '迅速离开现场去报告领导', '迅速用干粉或二氧化碳灭火器灭火', '立即用水灭火'],
    answer: 'A',
    analysis: '电气火灾应先断电后灭火，防止扑救人员触电。',
    knowledge: ['电气防火'],
    audio: true,
  },
  {
    type: 'multiple_choice',
    stem: '保证电气作业安全的技术措施有（　）。',
    options: ['停电', '验电', '装设接地线', '悬挂标示牌和装设遮栏'],
    answer: 'ABCD',
    analysis: '停电、验电、装设接地线、悬挂标示牌和装设遮栏是保证安全的四项技术措施。',
    knowledge: ['安全技术措施'],
  },
  {
    type: 'multiple_choice',
    stem: '扑救带电的电气火灾时，可选用的灭火器材有（　）。',
    options: ['二氧化碳灭火器', '干粉灭火器', '泡沫灭火器', '水'],
    answer: 'AB',
    analysis: '二氧化碳和干粉不导电，可用于带电灭火；泡沫和水导电，不能用于带电灭火。',
    knowledge: ['电气防火'],
  },
  {
    type: 'multiple_choice',
    stem: '对触电者进行胸外心脏按压时，正确的做法有（　）。',
    options: [
      '按压位置在胸骨中下 1/3 交界处',
      '按压频率为每分钟 100～120 次',
      '成人按压深度为 5～6 厘米',
      '每次按压后手掌离开胸壁',
    ],
    answer: 'ABC',
    analysis: '按压放松时手掌根部不要离开胸壁，以免改变按压位置。',
    knowledge: ['触电急救'],
    difficulty: 3,
  },
  {
    type: 'multiple_choice',
    stem: '常用的低压保护电器有（　）。',
    options: ['熔断器', '热继电器', '剩余电流动作保护器', '交流接触器'],
    answer: 'ABC',
    analysis: '交流接触器属于控制电器，本身不具备保护功能。',
    knowledge: ['低压电器'],
  },
  {
    type: 'multiple_choice',
    stem: '导致电气设备过热的原因有（　）。',
    options: ['短路', '过载', '接触不良', '通风散热不良'],
    answer: 'ABCD',
    analysis: '短路、过载、接触不良、铁芯发热和散热不良都会造成电气设备过热。',
    knowledge: ['电气防火'],
  },
  {
    type: 'multiple_choice',
    stem: '下列电压值中，属于我国特低电压额定值的有（　）V。',
    options: ['42', '36', '24', '48'],
    answer: 'ABC',
    analysis: '我国特低电压额定值（有效值）为 42V、36V、24V、12V、6V。',
    knowledge: ['触电防护'],
  },
  {
    type: 'multiple_choice',
    stem: '静电的危害主要有（　）。',
    options: ['引起爆炸和火灾', '静电电击', '妨碍生产', '降低设备绝缘电阻'],
    answer: 'ABC',
    analysis: '静电的危害主要是引发爆炸和火灾、造成电击以及妨碍生产。',
    knowledge: ['防静电'],
  },
  {
    type: 'multiple_choice',
    stem: '电工常用的绝缘材料有（　）。',
    options: ['橡胶', '云母', '陶瓷', '铜'],
    answer: 'ABC',
    analysis: '铜是良导体，不属于绝缘材料。',
    knowledge: ['电工材料'],
    difficulty: 1,
  },
  {
    type: 'essay',
    stem: '简述停电检修时验电的操作要求。',
    answer:
      '验电前应在有电设备上确认验电器良好；使用电压等级相符的验电器；在检修设备进出线两侧各相分别验电；高压验电应戴绝缘手套。',
    analysis: '验电是确认设备无电压的唯一手段，必须逐相进行。',
    knowledge: ['安全技术措施'],
  },
  {
    type: 'essay',
    stem: '简述触电者脱离电源后的现场急救方法。',
    options: [],
    answer:
      '判断意识和呼吸；无反应、无呼吸或叹息样呼吸时立即拨打 120 并进行心肺复苏：胸外按压 30 次后开放气道、人工呼吸 2 次，循环进行，直至专业人员到达。',
    analysis: '现场急救要迅速、就地、准确、坚持。',
    knowledge: ['触电急救'],
    difficulty: 3,
  },
  {
    type: 'essay',
    stem: '什么是保护接地？它适用于哪种供电系统？',
    answer: '保护接地是把电气设备正常情况下不带电的金属外壳与接地体可靠连接；适用于中性点不接地的 IT 系统。',
    analysis: '设备漏电时，保护接地把外壳对地电压限制在安全范围内。',
    knowledge: ['接地与接零'],
  },
  {
    type: 'case',
    material: '某车间一台 380V 三相异步电动机外壳未接地，运行中绕组绝缘损坏碰壳。一名工人触及电动机外壳时发生触电。',
    caseRef: 'case-10010101-1',
    stem: '该事故中，最有效的预防措施是（　）。',
    options: ['对电动机外壳做保护接地或保护接零', '更换功率更大的电动机', '更换截面更大的电源线', '缩短电动机运行时间'],
    answer: 'A',
    analysis: '保护接地（接零）能在设备漏电时限制外壳电压或使保护装置迅速动作。',
    knowledge: ['接地与接零'],
  },
  {
    type: 'case',
    material: '某车间一台 380V 三相异步电动机外壳未接地，运行中绕组绝缘损坏碰壳。一名工人触及电动机外壳时发生触电。',
    caseRef: 'case-10010101-1',
    stem: '事故发生后，现场人员首先应当（　）。',
    options: ['立即切断电源', '直接用手拉开触电者', '拨打电话后原地等待', '用金属棒挑开电线'],
    answer: 'A',
    analysis: '使触电者尽快脱离电源是救护的第一步，施救者不得直接接触触电者。',
    knowledge: ['触电急救'],
  },
  {
    stem: '电气设备的金属外壳与接地体相连接的导线称为（　）。',
    options: ['接地线', '工作零线', '相线', '中性线'],
    answer: 'A',
    analysis: '连接设备外壳与接地体的金属导线称为接地线。',
    knowledge: ['接地与接零'],
  },
  {
    type: 'judge',
    stem: '在带电维修线路时，应站在绝缘垫上。',
    answer: 'T',
    analysis: '带电作业时站在绝缘垫上，可防止电流经人体流入大地。',
  },
  {
    type: 'judge',
    stem: '电缆在搬运中，电缆线盘应平放在汽车上，以便固定。',
    answer: 'F',
    analysis: '电缆线盘不得平放运输，平放会使电缆松散、绞乱。',
    knowledge: ['电力电缆'],
  },
  {
    type: 'judge',
    stem: '容易产生静电的场所，应保持地面潮湿，或者铺设导电性能好的地板。',
    answer: 'T',
    analysis: '增湿和导电地面都能加快静电泄放。',
    knowledge: ['防静电'],
  },
  {
    type: 'judge',
    stem: '剩余电流动作保护装置主要用于 1000V 以下的低压系统。',
    answer: 'T',
    analysis: '剩余电流动作保护装置用于低压系统中的间接接触防护和直接接触的附加防护。',
    knowledge: ['低压电器'],
  },
];

const highVoltage: readonly QuestionDraft[] = [
  {
    type: 'judge',
    stem: '高压验电必须戴绝缘手套。',
    answer: 'T',
    analysis: '高压验电时应戴绝缘手套，并有专人监护。',
    knowledge: ['高压安全用具'],
  },
  {
    type: 'judge',
    stem: '倒闸操作时，可以不使用操作票。',
    answer: 'F',
    analysis: '倒闸操作必须根据值班调度员或运行值班负责人的指令，按操作票执行。',
    knowledge: ['倒闸操作'],
  },
  {
    type: 'judge',
    stem: '隔离开关可以拉合无故障的电压互感器和避雷器。',
    answer: 'T',
    analysis: '隔离开关没有灭弧装置，只能拉合小电流回路。',
    knowledge: ['高压电器'],
  },
  {
    type: 'single_choice',
    stem: '10kV 设备不停电时的安全距离为（　）m。',
    options: ['0.35', '0.7', '1.0', '1.5'],
    answer: 'B',
    analysis: '10kV 及以下设备不停电时的安全距离为 0.7m。',
    knowledge: ['安全距离'],
  },
  {
    type: 'single_choice',
    stem: '高压断路器的主要作用是（　）。',
    options: ['仅用于隔离电源', '接通和断开正常负荷电流及故障电流', '只能断开空载电流', '测量电路电流'],
    answer: 'B',
    analysis: '断路器有完善的灭弧装置，能开断负荷电流和短路电流。',
    knowledge: ['高压电器'],
  },
  {
    type: 'single_choice',
    stem: '变压器的铁芯采用相互绝缘的薄硅钢片叠制，主要目的是降低（　）。',
    options: ['铜损耗', '杂散损耗', '涡流损耗', '磁滞损耗'],
    answer: 'C',
    analysis: '硅钢片之间相互绝缘可以切断涡流通路，减少涡流损耗。',
    knowledge: ['变压器'],
    audio: true,
  },
  {
    type: 'multiple_choice',
    stem: '高压设备上工作，保证安全的组织措施有（　）。',
    options: ['工作票制度', '工作许可制度', '工作监护制度', '工作间断、转移和终结制度'],
    answer: 'ABCD',
    analysis: '四项组织措施共同保证高压设备上工作的安全。',
    knowledge: ['安全组织措施'],
  },
  {
    type: 'multiple_choice',
    stem: '下列属于高压基本安全用具的有（　）。',
    options: ['绝缘杆', '绝缘夹钳', '高压验电器', '绝缘靴'],
    answer: 'ABC',
    analysis: '绝缘靴属于辅助安全用具。',
    knowledge: ['高压安全用具'],
  },
];

/** A bank of the drafts, in their order, with ids made of the trade id and the position. */
export function bankOfDrafts(tradeId: string, drafts: readonly QuestionDraft[], updatedAt = bankVersion): SeededBank {
  return { updatedAt, questions: drafts.map((draft, index) => question(tradeId, index, draft)) };
}

const seededDrafts: readonly (readonly [string, readonly QuestionDraft[]])[] = [
  [LOW_VOLTAGE_TRADE, lowVoltage],
  [HIGH_VOLTAGE_TRADE, highVoltage],
  [EMPTY_TRADE, []],
];

/** The banks every reset starts with. */
export function seedBanks(): Map<string, SeededBank> {
  return new Map(seededDrafts.map(([tradeId, drafts]) => [tradeId, bankOfDrafts(tradeId, drafts)]));
}

/** The recordings the seeded banks name, with their lengths. */
export function seededRecordings(): { path: string; durationMs: number }[] {
  return seededDrafts.flatMap(([tradeId, drafts]) =>
    drafts.flatMap((draft, index) =>
      draft.audio
        ? [{ path: audioPathOf(tradeId, questionId(tradeId, index)), durationMs: draft.audioMs ?? DEFAULT_AUDIO_MS }]
        : [],
    ),
  );
}

/** Mock-exam papers of the trades that have one. */
export const examTemplates: ReadonlyMap<string, JsonRecord> = new Map([
  [
    LOW_VOLTAGE_TRADE,
    {
      id: 'tpl-10010101',
      name: '低压电工作业（初训）模拟考试',
      duration: 60,
      question_count: 100,
      total_score: 100,
      pass_score: 80,
      question_types: [
        { qtype: 'judge', count: 50, score: 1 },
        { qtype: 'single_choice', count: 40, score: 1 },
        { qtype: 'multiple_choice', count: 10, score: 1 },
      ],
    },
  ],
  [
    HIGH_VOLTAGE_TRADE,
    {
      id: 'tpl-10010201',
      name: '高压电工作业（初训）模拟考试',
      duration: 60,
      question_count: 100,
      total_score: 100,
      pass_score: 80,
      question_types: [
        { qtype: 'judge', count: 70, score: 1 },
        { qtype: 'single_choice', count: 30, score: 1 },
      ],
    },
  ],
]);
