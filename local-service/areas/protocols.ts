import type { Area } from '../area';
import { failure, success, textOf } from '../area';
import type { JsonRecord } from '../envelope';
import type { ServiceState } from '../state';

/** One stored agreement, as the service sends it. */
interface StoredProtocol {
  id: string;
  type: string;
  content: string;
  status: number;
  createdAt: string;
  updatedAt: string;
}

const privacy = `# 隐私政策

更新日期：2025 年 3 月 1 日

砺学（以下简称"我们"）深知个人信息对您的重要性。本政策说明我们如何收集、使用、存储和保护您的个人信息。

## 一、我们收集的信息

1. **账号信息**：手机号码，用于注册、登录和找回密码。
2. **学习记录**：练习、考试和错题数据，用于同步学习进度。
3. **设备信息**：设备型号与系统版本，用于保障账号安全和排查故障。

## 二、信息的使用

- 提供题库下载、练习、模拟考试等核心功能；
- 在您同意后推送学习提醒；
- 改进产品体验，**不会**将您的信息出售给任何第三方。

## 三、权限说明

<table>
  <thead><tr><th>权限</th><th>用途</th><th>是否必需</th></tr></thead>
  <tbody>
    <tr><td>相册</td><td>拍照识别试题、设置头像</td><td>否</td></tr>
    <tr><td>相机</td><td>拍照识别试题</td><td>否</td></tr>
    <tr><td>通知</td><td>听题播放控制、学习提醒</td><td>否</td></tr>
  </tbody>
</table>

## 四、联系我们

如对本政策有任何疑问，请发送邮件至客服邮箱，我们将在 15 个工作日内答复。
`;

const service = `# 服务协议

欢迎使用砺学。请您在使用前仔细阅读本协议。

## 一、服务内容

砺学为职业资格考试的考生提供题库练习、模拟考试、错题整理、听题和智能答疑等服务。

## 二、用户义务

1. 妥善保管账号和密码，不得转借他人使用；
2. 不得利用本服务传播违法或不良信息；
3. 不得以任何方式批量抓取题库内容。

## 三、会员服务

| 项目 | 普通用户 | 会员 |
| --- | --- | --- |
| 每日练习 | 50 题 | 不限 |
| 模拟考试 | 每日 1 次 | 不限 |
| 智能答疑 | 每日 3 次 | 不限 |

## 四、协议的变更

我们可能适时修订本协议，修订后的协议将在应用内公布。
`;

const guide = `# 新手指南

三步开始你的备考之旅。

## 1. 选择工种

在首页顶部点击工种名称，按行业、类别和等级选择你要报考的工种，题库会自动下载。

## 2. 开始练习

- **顺序练习**：按题库顺序逐题作答；
- **随机练习**：打乱顺序，检验掌握程度；
- **模拟考试**：按真实考试的题量和时长计时作答。

## 3. 复习错题

答错的题目会自动进入错题本。也可以在答题页用下面的快捷键：

\`\`\`text
←  上一题
→  下一题
空格  显示解析
\`\`\`

<table>
  <tr><th>题型</th><th>作答方式</th></tr>
  <tr><td>判断题</td><td>选择"正确"或"错误"</td></tr>
  <tr><td>单选题</td><td>选择一个选项</td></tr>
  <tr><td>多选题</td><td>选择全部正确选项后提交</td></tr>
</table>
`;

const tripartiteList = `# 第三方信息共享清单

为实现部分功能，我们会接入以下第三方服务。

<table>
  <thead>
    <tr><th>第三方</th><th>用途</th><th>共享信息</th></tr>
  </thead>
  <tbody>
    <tr><td>一键登录服务</td><td>本机号码一键登录</td><td>设备标识、网络类型</td></tr>
    <tr><td>支付服务</td><td>购买会员</td><td>订单号、支付金额</td></tr>
    <tr><td>广告服务</td><td>展示广告、领取奖励</td><td>设备型号、系统版本</td></tr>
  </tbody>
</table>

以上第三方仅在实现对应功能时获取信息，且受其隐私政策约束。
`;

const logoff = `注销账户是**不可恢复**的操作，请在提交前确认以下事项：

1. 账户注销后，学习记录、错题本和收藏将被永久删除；
2. 未到期的会员权益将一并作废，且不予退款；
3. 注销申请提交后有 7 天冷静期，期间重新登录即可撤销申请。

> 冷静期结束后，我们将删除或匿名化处理您的个人信息。
`;

const member = `开通会员后，在有效期内享有以下权益：

- 全部题库无限次练习；
- 模拟考试不限次数，提供详细成绩分析；
- 智能答疑不限次数；
- 听题模式与离线下载；
- 免除应用内广告。

<table>
  <tr><th>套餐</th><th>有效期</th><th>说明</th></tr>
  <tr><td>月卡</td><td>30 天</td><td>适合考前冲刺</td></tr>
  <tr><td>年卡</td><td>365 天</td><td>适合长期备考</td></tr>
</table>

会员权益仅限当前工种使用。
`;

const seedProtocols: readonly [type: string, content: string][] = [
  ['privacy', privacy],
  ['service', service],
  ['guide', guide],
  ['tripartite_list', tripartiteList],
  ['logoff', logoff],
  ['member', member],
];

// Agreements live with the state they were seeded into, so a reset brings the seeds back.
const protocolsOf = new WeakMap<ServiceState, Map<string, StoredProtocol>>();

function store(state: ServiceState): Map<string, StoredProtocol> {
  let protocols = protocolsOf.get(state);
  if (!protocols) {
    protocols = new Map();
    protocolsOf.set(state, protocols);
  }
  return protocols;
}

function saveProtocol(state: ServiceState, type: string, content: string): StoredProtocol {
  const protocols = store(state);
  const now = new Date(state.now()).toISOString();
  const previous = protocols.get(type);
  const protocol: StoredProtocol = {
    id: previous?.id ?? `p${protocols.size + 1}`,
    type,
    content,
    status: 1,
    createdAt: previous?.createdAt ?? now,
    updatedAt: now,
  };
  protocols.set(type, protocol);
  return protocol;
}

/** A test's own agreement: `{type, content}`. */
function seedProtocol(state: ServiceState, input: JsonRecord) {
  const type = textOf(input, 'type');
  if (type === undefined) throw new Error('"type" is required');
  return { ...saveProtocol(state, type, textOf(input, 'content') ?? '') };
}

export const protocolsArea: Area = {
  name: 'protocols',
  seed(state) {
    for (const [type, content] of seedProtocols) saveProtocol(state, type, content);
  },
  routes: [
    {
      method: 'GET',
      path: '/api/v1/protocols/:type',
      // Agreements are read before anybody logs in (splash, welcome page).
      public: true,
      handle({ state, params }) {
        const protocol = store(state).get(params.type);
        return protocol ? success({ ...protocol }) : failure(404, '协议不存在');
      },
    },
  ],
  seeders: { protocol: seedProtocol },
};
