import { useState } from 'react';
import { HintType } from '@/shared/enums';
import {
  showAppBottomSheet,
  showAppGeneralDialog,
  showConfirmDialog,
  showLoadingDialog,
} from '@/shared/components/dialogs';
import { showHint } from '@/shared/components/hint';
import { dismissRootDialog } from '@/shared/navigation/appRouter';
import { useNavigator } from './FallbackPages';
import styles from '@/shared/components/dev/DevPage.module.css';

const hintSamples: readonly [HintType, string, string][] = [
  [HintType.success, '成功', '保存成功'],
  [HintType.error, '错误', '网络连接失败，请检查网络后重试'],
  [HintType.warning, '警告', '请先阅读并同意用户协议与隐私政策'],
  [HintType.info, '信息', '题库已是最新版本'],
  [HintType.safe, '安全', '账号环境安全'],
  [HintType.toast, '轻提示', '已复制到剪贴板'],
];

const trades = ['低压电工作业', '高压电工作业', '焊接与热切割作业', '高处作业', '制冷与空调作业', '电梯安全管理'];

/** Development builds only: every hint, dialog and sheet, for looking at them and for browser tests. */
export default function DevOverlaysPage() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  return (
    <div className={styles.page} data-testid="dev-overlays-page">
      <h1 className={styles.heading}>浮层演示</h1>
      <p className={styles.note}>仅在开发与测试版本中提供</p>

      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>提示</h2>
        <div className={styles.buttons}>
          {hintSamples.map(([type, label, message]) => (
            <button key={label} type="button" className={styles.button} onClick={() => void showHint(message, type)}>
              {label}
            </button>
          ))}
        </div>
      </section>

      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>对话框</h2>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            onClick={() => {
              void showLoadingDialog('正在更新题库…');
              setTimeout(dismissRootDialog, 2500);
            }}
          >
            加载中
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={async () => {
              const answer = await showConfirmDialog({ content: '确定要清除本地的练习记录吗？清除后不可恢复。' });
              void showHint(`结果：${String(answer)}`, HintType.info);
            }}
          >
            确认
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void showConfirmDialog({ title: '温馨提示', content: '会员权益已开通，祝您学习愉快。', cancelText: '' })
            }
          >
            仅确定
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void showAppGeneralDialog<void>((dialog) => (
                <div className={styles.generalDialog}>
                  <p className={styles.dialogText}>点击空白处或下方按钮关闭。</p>
                  <button type="button" className={styles.button} onClick={() => dialog.close()}>
                    关闭
                  </button>
                </div>
              ))
            }
          >
            通用对话框
          </button>
        </div>
      </section>

      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>底部弹层</h2>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            onClick={async () => {
              const trade = await showAppBottomSheet<string>((sheet) => (
                <div className={styles.sheet} data-testid="demo-sheet">
                  <div className={styles.handle} />
                  <h3 className={styles.sheetTitle}>选择工种</h3>
                  <div className={styles.sheetList}>
                    {trades.map((name) => (
                      <button key={name} type="button" className={styles.sheetOption} onClick={() => sheet.close(name)}>
                        {name}
                      </button>
                    ))}
                  </div>
                </div>
              ));
              void showHint(trade === undefined ? '已取消' : `已选择：${trade}`, HintType.info);
            }}
          >
            弹出选择
          </button>
        </div>
      </section>

      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>页面栈</h2>
        <input
          className={styles.input}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="输入的文字在返回后仍在"
          aria-label="演示输入"
        />
        <div className={styles.buttons} style={{ marginTop: 12 }}>
          <button type="button" className={styles.button} onClick={() => void navigator.push('/mine/about')}>
            打开新页面
          </button>
          <button type="button" className={styles.button} onClick={() => void navigator.push('/mine/nothing')}>
            打开不存在的页面
          </button>
          <button type="button" className={styles.button} onClick={() => void navigator.push('/error')}>
            打开出错页
          </button>
        </div>
        {Array.from({ length: 30 }, (_, index) => (
          <div key={index} className={styles.row}>
            第 {index + 1} 行
          </div>
        ))}
      </section>
    </div>
  );
}
