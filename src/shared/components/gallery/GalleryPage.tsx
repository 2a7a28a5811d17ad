import { useEffect, useState, type ReactNode } from 'react';
import { AppBarBackType, ThemeModeType } from '@/shared/enums';
import { useRouteEntry } from '@/shared/navigation/pageContext';
import { appRouter } from '@/shared/navigation/appRouter';
import { useNotifier, useWatch } from '@/shared/state/react';
import { themeModeStateProvider } from '@/shared/theme/themeMode';
import { UserAvatar } from '../avatar/UserAvatar';
import { AppButton } from '../buttons/AppButton';
import { ProgressRing } from '../decorations/ProgressRing';
import { SelectedBadge } from '../decorations/SelectedBadge';
import { AppScaffold } from '../frame/AppScaffold';
import { AppTopBar } from '../frame/AppTopBar';
import { registerMainPaneHost } from '../frame/mainPaneHost';
import { HoverIcon } from '../icons/HoverIcon';
import { SvgIcon } from '../icons/SvgIcon';
import { TooltipIconButton } from '../icons/TooltipIconButton';
import { ResponsiveColumn, ResponsiveRow } from '../layout/ResponsiveGrid';
import { AppMarkdown } from '../markdown/AppMarkdown';
import { EmptyState } from '../placeholders/EmptyState';
import { LoadingView } from '../placeholders/LoadingView';
import { PopupController } from '../popup/PopupAnchor';
import { SettingTile } from '../settings/SettingTile';
import { AnimatedListSample, Replay, sampleMarkdown, sampleSettings, TabIndicatorSample } from './gallerySamples';
import {
  clearDemoPane,
  galleryPaneHost,
  gallerySubPageLocation,
  setDemoLoggedIn,
  usePaneDemo,
} from './galleryPaneHost';
import GallerySubPage from './GallerySubPage';
import styles from './Gallery.module.css';

function Section({ title, wide = false, children }: { title: string; wide?: boolean; children: ReactNode }) {
  return (
    <ResponsiveColumn sizes={wide ? { xs: 100 } : { xs: 100, md: 50, xl: 33.333 }}>
      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <div className={styles.card}>{children}</div>
      </section>
    </ResponsiveColumn>
  );
}

const themeChoices = [
  [ThemeModeType.system, '自动'],
  [ThemeModeType.light, '浅色'],
  [ThemeModeType.dark, '深色'],
] as const;

function ThemeSwitch() {
  const mode = useWatch(themeModeStateProvider);
  const notifier = useNotifier(themeModeStateProvider);
  return (
    <div className={styles.segments} role="radiogroup" aria-label="主题">
      {themeChoices.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={mode === value}
          className={styles.segment}
          onClick={() => (notifier.state = value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function AvatarMenu({ close }: { close: () => void }) {
  return (
    <div className={styles.menu}>
      {['分享', '切换用户'].map((label) => (
        <button key={label} type="button" className={styles.menuItem} onClick={close}>
          {label}
        </button>
      ))}
    </div>
  );
}

function PaneDemo() {
  const demo = usePaneDemo();
  return (
    <div className={styles.paneDemo}>
      <label className={styles.check}>
        <input type="checkbox" checked={demo.loggedIn} onChange={(event) => setDemoLoggedIn(event.target.checked)} />
        模拟已登录
      </label>
      <div className={styles.buttonRow}>
        <AppButton text="打开子页面" onTap={() => void appRouter.push(gallerySubPageLocation)} />
        {demo.paneKey && <AppButton text="清空窗格" onTap={clearDemoPane} backgroundColor="var(--text-secondary)" />}
      </div>
      <p className={styles.note} data-testid="pane-status">
        {demo.paneKey ? `窗格：${demo.paneKey}（已移入 ${demo.moves} 次）` : '窗格为空'}
      </p>
      {demo.paneKey && (
        <div className={styles.pane}>
          <GallerySubPage embedded />
        </div>
      )}
    </div>
  );
}

/** Development builds only: every shared view, for looking at them in both themes. */
export default function GalleryPage() {
  const entry = useRouteEntry();
  const [menu] = useState(() => new PopupController());
  useEffect(() => registerMainPaneHost(entry.key, galleryPaneHost), [entry.key]);

  return (
    <AppScaffold title="组件演示" backType={AppBarBackType.none} actions={<ThemeSwitch />}>
      <div className={styles.page} data-testid="gallery-page">
        <ResponsiveRow>
          <Section title="顶栏">
            <div className={styles.bars}>
              <AppTopBar backType={AppBarBackType.back} title="返回" />
              <AppTopBar backType={AppBarBackType.close} title="关闭" />
              <AppTopBar
                backType={AppBarBackType.none}
                title="无返回按钮"
                actions={<TooltipIconButton icon="copy" tooltip="复制" onTap={() => undefined} />}
              />
            </div>
          </Section>

          <Section title="头像">
            <div className={styles.row}>
              <UserAvatar size={56} />
              <UserAvatar size={56} radius={12} />
              <UserAvatar size={56} borderWidth={2} borderColor="var(--text-primary)" />
              <UserAvatar size={56} path="/uploads/missing-avatar.png" />
              <UserAvatar
                size={40}
                borderWidth={2}
                menuController={menu}
                menuBuilder={(close) => <AvatarMenu close={close} />}
              />
            </div>
            <p className={styles.note}>最后一个头像点击后弹出菜单</p>
          </Section>

          <Section title="图标与按钮">
            <div className={styles.row}>
              <SvgIcon name="copy" />
              <SvgIcon name="check" color="var(--success-color)" />
              <HoverIcon name="close" onTap={() => undefined} label="关闭" />
              <TooltipIconButton icon="back" tooltip="上一页" onTap={() => undefined} />
              <SelectedBadge />
              <SelectedBadge tilted />
            </div>
            <div className={styles.buttonRow}>
              <AppButton text="确定" />
              <AppButton text="立即开通" backgroundColor="var(--warning-color)" fontWeight={700} />
              <AppButton
                text="取消"
                backgroundColor="transparent"
                textColor="var(--primary-color)"
                border="1px solid var(--primary-color)"
              />
            </div>
          </Section>

          <Section title="设置行">
            <SettingsSample />
          </Section>

          <Section title="空状态">
            <div className={styles.fixedHeight}>
              <EmptyState onRetry={() => undefined} />
            </div>
          </Section>

          <Section title="加载与进度">
            <div className={styles.row}>
              <div className={styles.loadingBox}>
                <LoadingView color="#9e9e9e" size={80} />
              </div>
              <Replay>
                {(key) => (
                  <ProgressRing
                    key={key}
                    size={92}
                    sweep={252}
                    fillColor="var(--card-color)"
                    trackColor="var(--subtle-background)"
                    progressColor="var(--primary-color)"
                  />
                )}
              </Replay>
            </div>
          </Section>

          <Section title="标签指示器">
            <TabIndicatorSample />
          </Section>

          <Section title="动画列表">
            <AnimatedListSample />
          </Section>

          <Section title="子页面与窗格">
            <PaneDemo />
          </Section>

          <Section title="Markdown 与代码块" wide>
            <AppMarkdown text={sampleMarkdown} />
          </Section>
        </ResponsiveRow>
      </div>
    </AppScaffold>
  );
}

function SettingsSample() {
  const [notice, setNotice] = useState(true);
  return (
    <div className={styles.settings}>
      {sampleSettings.map((item, index) => (
        <SettingTile
          key={index}
          item={item}
          value={notice}
          onTap={(tapped) => {
            if (tapped.key === 'notice') setNotice((on) => !on);
          }}
        />
      ))}
    </div>
  );
}
