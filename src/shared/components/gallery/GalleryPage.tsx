/*
 * Renders a page of cards that show the shared views with sample data. The page also plays the
 * main layout for the pane demo: it registers `galleryPaneHost` under its own stack entry, so a
 * sub-page pushed above it can find that host. When the window is wide and the demo user is logged
 * in, the sub-page hands over its pane key and the router goes back to the gallery, where
 * `PaneDemo` draws the sub-page embedded. The theme switch writes the provider's state, while the
 * other samples keep theirs locally.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBarBackType, ThemeModeType } from '@/shared/enums';
import { useRouteEntry } from '@/shared/navigation/pageContext';
import { appRouter } from '@/shared/navigation/appRouter';
import { useNotifier, useWatch } from '@/shared/state/react';
import { themeModeStateProvider } from '@/shared/theme/themeMode';
import { UserAvatar } from '../avatar/UserAvatar';
import { AppButton } from '../buttons/AppButton';
import { RoundCheckBox } from '../buttons/RoundCheckBox';
import { StatisticsRing } from '../decorations/StatisticsRing';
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
import { GallerySegments } from './GallerySegments';
import GallerySubPage from './GallerySubPage';
import styles from './Gallery.module.css';

/** One titled card of the gallery; `wide` takes the whole row. */
export function GallerySection({
  title,
  wide = false,
  children,
}: {
  title: string;
  wide?: boolean;
  /**
   * Drawn inside the card below the title; the section adds no state of its own, so each sample
   * has to hold what it needs.
   */
  children: ReactNode;
}) {
  // The sizes are shares of a row's 100. A normal card takes the full row at `xs`, 50 from `md`
  // (two side by side) and 33.333 from `xl` (three side by side). A wide card names only `xs`, so
  // no larger breakpoint narrows it.
  return (
    <ResponsiveColumn sizes={wide ? { xs: 100 } : { xs: 100, md: 50, xl: 33.333 }}>
      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <div className={styles.card}>{children}</div>
      </section>
    </ResponsiveColumn>
  );
}

/**
 * `as const` keeps each entry a readonly pair. Without it the entries would widen to arrays mixing
 * modes and strings, which `GallerySegments` does not accept as its `choices`.
 */
const themeChoices = [
  [ThemeModeType.system, '自动'],
  [ThemeModeType.light, '浅色'],
  [ThemeModeType.dark, '深色'],
] as const;

/**
 * Holds no copy of the mode: the ticked segment comes from the watched provider and a click writes
 * to that provider's notifier, so a mode changed elsewhere shows here as well.
 */
function ThemeSwitch() {
  const mode = useWatch(themeModeStateProvider);
  const notifier = useNotifier(themeModeStateProvider);
  return (
    <GallerySegments label="主题" choices={themeChoices} value={mode} onChange={(value) => (notifier.state = value)} />
  );
}

/**
 * Both entries do nothing but call `close`, which the avatar's popup passes in through
 * `menuBuilder`. The labels double as React keys and so have to stay distinct.
 */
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

/**
 * Opening the sub-page on a wide window with the box ticked ends with `paneKey` set to "dev/sub"
 * and `moves` raised by one, and the status line prints both. With the box cleared or a narrow
 * window no move takes place, so the sub-page stays a route of its own and the pane keeps what it
 * had.
 */
function PaneDemo() {
  // This state lives in a module, not in the component, so the pane's content survives the gallery
  // being unmounted and shown again.
  const demo = usePaneDemo();
  // The key is tested for presence and printed, but it does not choose the content: the pane draws
  // `GallerySubPage` for whatever key is set. `embedded` has to be passed there, because it drops
  // the sub-page's top bar and stops its scaffold from trying to move a second time.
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

/**
 * Development builds only: every shared view, for looking at them in both themes. `children` adds sections
 * that need more than the kit (the app's own gallery page passes the stored bank's questions).
 */
export default function GalleryPage({ children }: { children?: ReactNode }) {
  // `SubPageScaffold` looks up a host by the key of the entry directly below its own, so the
  // registration must use the key of this page's entry.
  const entry = useRouteEntry();
  // The initialiser function runs on the first render only, so the avatar menu keeps one
  // controller for as long as the page is mounted.
  const [menu] = useState(() => new PopupController());
  // The effect returns the unregistration, which React runs on unmount and before registering
  // under a changed key. Registering also calls the listeners waiting for this key, so a sub-page
  // that was on screen first, as after a reload, can still move into the pane.
  useEffect(() => registerMainPaneHost(entry.key, galleryPaneHost), [entry.key]);

  // `children` follow the built-in cards inside the same row, so added content should be
  // `GallerySection` elements to get the same column sizes. The progress ring uses the number from
  // `Replay` as its React key, which makes every replay a fresh mount.
  return (
    <AppScaffold title="组件演示" backType={AppBarBackType.none} actions={<ThemeSwitch />}>
      <div className={styles.page} data-testid="gallery-page">
        <ResponsiveRow>
          <GallerySection title="顶栏">
            <div className={styles.bars}>
              <AppTopBar backType={AppBarBackType.back} title="返回" />
              <AppTopBar backType={AppBarBackType.close} title="关闭" />
              <AppTopBar
                backType={AppBarBackType.none}
                title="无返回按钮"
                actions={<TooltipIconButton icon="copy" tooltip="复制" onTap={() => undefined} />}
              />
            </div>
          </GallerySection>

          <GallerySection title="头像">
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
          </GallerySection>

          <GallerySection title="图标与按钮">
            <div className={styles.row}>
              <SvgIcon name="copy" />
              <SvgIcon name="check" color="var(--success-color)" />
              <HoverIcon name="close" onTap={() => undefined} label="关闭" />
              <TooltipIconButton icon="back" tooltip="上一页" onTap={() => undefined} />
              <HoverIcon name="complaint" onTap={() => undefined} label="举报" enabled={false} />
              <SelectedBadge />
              <SelectedBadge tilted />
              <RoundCheckSample />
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
          </GallerySection>

          <GallerySection title="设置行">
            <SettingsSample />
          </GallerySection>

          <GallerySection title="空状态">
            <div className={styles.fixedHeight}>
              <EmptyState onRetry={() => undefined} />
            </div>
          </GallerySection>

          <GallerySection title="加载与进度">
            <div className={styles.row}>
              <div className={styles.loadingBox}>
                <LoadingView color="#9e9e9e" size={80} />
              </div>
              <Replay>
                {(key) => (
                  <StatisticsRing
                    key={key}
                    value={252}
                    backgroundColor="var(--card-color)"
                    trackColor="var(--subtle-background)"
                    progressColor="var(--primary-color)"
                  />
                )}
              </Replay>
            </div>
          </GallerySection>

          <GallerySection title="标签指示器">
            <TabIndicatorSample />
          </GallerySection>

          <GallerySection title="动画列表">
            <AnimatedListSample />
          </GallerySection>

          <GallerySection title="子页面与窗格">
            <PaneDemo />
          </GallerySection>

          <GallerySection title="Markdown 与代码块" wide>
            <AppMarkdown text={sampleMarkdown} />
          </GallerySection>
          {children}
        </ResponsiveRow>
      </div>
    </AppScaffold>
  );
}

/**
 * The tick is kept here rather than in `GalleryPage`, so changing it redraws this sample and not
 * the whole gallery.
 */
function RoundCheckSample() {
  const [ticked, setTicked] = useState(true);
  return (
    <label className={styles.check}>
      <RoundCheckBox checked={ticked} onChange={setTicked} />
      圆形勾选框
    </label>
  );
}

/**
 * One flag serves as the `value` of every row, including rows that have nothing to switch. Index
 * keys are enough because `sampleSettings` is a constant list that never changes order.
 */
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
            // Only the row whose key is "notice" flips the flag. This string has to match the key
            // in `sampleSettings`, or tapping that row would change nothing.
            if (tapped.key === 'notice') setNotice((on) => !on);
          }}
        />
      ))}
    </div>
  );
}
