/*
 * Supplies the sample data and the small stateful demos that the gallery page places in its cards.
 * The list demo never edits its list directly: the buttons push a whole new list into a
 * `ListSubject`, and the animated list subscribed to it receives each version. The other demos use
 * plain React state.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AutoScrollBehavior, SETTING_TYPE } from '@/shared/enums';
import { CustomAnimatedList, type ItemListStream } from '../list/CustomAnimatedList';
import { ScrollController } from '../list/ScrollController';
import { AppButton } from '../buttons/AppButton';
import { horizontalInsets, TabBlockIndicator, TabIndicator, TabUnderlineIndicator } from '../decorations/tabIndicators';
import type { SettingItem } from '../settings/SettingItem';
import styles from './Gallery.module.css';

/**
 * Mixes Markdown with inline HTML and an HTML table, so one text exercises both kinds of markup.
 * The backticks of the code block are escaped because the text is itself a template literal.
 */
export const sampleMarkdown = `### 判断题解析

漏电保护器**必须**定期试验，<b>每月至少一次</b>按下试验按钮。

- 试验前先告知相关人员
- 动作后应能<span>立即断电</span>

\`\`\`python
def is_safe(voltage):
    return voltage <= 36
\`\`\`

<table><tr><th>电压</th><th>类别</th></tr><tr><td>≤ 36 V</td><td>安全电压</td></tr><tr><td>220 V</td><td>低压</td></tr></table>

更多内容见 [安全规程](https://example.com/rules)。`;

/**
 * The key "notice" is the one `SettingsSample` compares with, so the two must change together.
 */
export const sampleSettings: readonly SettingItem[] = [
  { icon: '', title: '通用', kind: SETTING_TYPE.tag },
  { icon: 'copy', title: '个人信息', key: 'person_info', kind: SETTING_TYPE.normal },
  { icon: 'check', title: '消息通知', key: 'notice', kind: SETTING_TYPE.checked },
  { icon: '', title: '', kind: SETTING_TYPE.divider },
  { icon: '', title: '隐私政策', key: 'privacy', kind: SETTING_TYPE.protocol },
];

interface Message {
  /**
   * Identifies the message across list versions; `areItemsTheSame` compares nothing else, so two
   * messages may carry the same text but not the same id.
   */
  id: number;
  text: string;
}

/** A stream that replays its latest list to each new subscriber, as the app's watch queries do. */
class ListSubject<T> implements ItemListStream<T> {
  private readonly listeners = new Set<(list: readonly T[]) => void>();
  constructor(private latest: readonly T[]) {}
  get value(): readonly T[] {
    return this.latest;
  }
  subscribe(onData: (list: readonly T[]) => void): () => void {
    this.listeners.add(onData);
    // The replay happens inside `subscribe`, before the caller has the unsubscription in hand, so
    // `onData` must not depend on it yet.
    onData(this.latest);
    return () => this.listeners.delete(onData);
  }
  next(list: readonly T[]): void {
    // Stored before the listeners run, so one that reads `value` or subscribes anew gets the new
    // list.
    this.latest = list;
    for (const listener of this.listeners) listener(list);
  }
}

const phrases = [
  '电工作业须持证上岗',
  '停电、验电、挂接地线',
  '绝缘手套使用前应检查',
  '潮湿场所使用安全电压',
  '发现有人触电先断电源',
];

export function AnimatedListSample() {
  const [stream] = useState(() => new ListSubject<Message>(phrases.slice(0, 3).map((text, id) => ({ id, text }))));
  const [controller] = useState(() => new ScrollController());
  // The three starting messages have the ids 0 to 2, so new ones begin at 3. The counter never
  // goes back, even after clearing, which keeps a removed id from being used again.
  const nextId = useRef(3);
  const add = () => {
    const id = nextId.current++;
    // The remainder wraps around the phrases: id 5 gives 5 % 5 = 0 and shows the first phrase
    // again under a new id.
    stream.next([...stream.value, { id, text: phrases[id % phrases.length] }]);
  };
  const removeFirst = () => stream.next(stream.value.slice(1));
  // Copied first because `reverse` works in place and would otherwise alter the list the
  // subscribers were given.
  const reverse = () => stream.next([...stream.value].reverse());
  return (
    <div className={styles.listSample}>
      <div className={styles.buttonRow}>
        <AppButton text="添加" onTap={add} />
        <AppButton text="删除第一条" onTap={removeFirst} />
        <AppButton text="倒序" onTap={reverse} />
        <AppButton text="清空" onTap={() => stream.next([])} />
      </div>
      <div className={styles.listBox}>
        <CustomAnimatedList<Message>
          stream={stream}
          controller={controller}
          autoScroll={AutoScrollBehavior.toNewItem}
          areItemsTheSame={(a, b) => a.id === b.id}
          itemBuilder={(message) => <div className={styles.message}>{message.text}</div>}
          removedItemBuilder={(message) => <div className={styles.message}>{message.text}</div>}
        />
      </div>
    </div>
  );
}

const tabs = ['练习', '助理', '我的'];
const tabWidth = 96;

/**
 * Both bars share one `selected`, so a click in either moves both indicators. The third tab has
 * index 2 and puts them at 2 * 96 = 192 in a bar 3 * 96 = 288 wide.
 */
export function TabIndicatorSample() {
  const [selected, setSelected] = useState(0);
  const underline = new TabUnderlineIndicator(4, 'var(--primary-color)', horizontalInsets(5), 'tab');
  const block = new TabBlockIndicator(37, 'var(--subtle-background)', 8, horizontalInsets(0), 'label');
  // `height` sizes the tabs and the indicator's area, while the bar itself is at least 52 high, so
  // both bars come out at 52.
  const bars = [
    { indicator: underline, height: 48 },
    { indicator: block, height: 37 },
  ];
  return (
    <div className={styles.tabSamples}>
      {bars.map(({ indicator, height }, index) => (
        <div
          key={index}
          className={styles.tabBar}
          style={{ width: tabWidth * tabs.length, height: Math.max(height, 52) }}
        >
          <TabIndicator indicator={indicator} tab={{ left: selected * tabWidth, top: 0, width: tabWidth, height }} />
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              className={`${styles.tab} ${i === selected ? styles.tabSelected : ''}`}
              style={{ width: tabWidth, height }}
              onClick={() => setSelected(i)}
            >
              {label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Restarts its children when asked, so an animation that plays once can be seen again. */
export function Replay({ children }: { children: (key: number) => ReactNode }) {
  // The number works only if `children` sets it as the `key` of what it renders: a changed key
  // makes React discard the old element and mount a new one, which starts its animation over.
  const [key, setKey] = useState(0);
  return (
    <div className={styles.replay}>
      {children(key)}
      <AppButton
        text="重播"
        onTap={() => setKey((k) => k + 1)}
        backgroundColor="var(--subtle-background)"
        textColor="var(--text-primary)"
      />
    </div>
  );
}
