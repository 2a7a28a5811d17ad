/*
 * Draws the sheet on which the player's background is chosen, as a grid of wallpaper cells.
 * Opening it empties the notifier's options and asks for the wallpapers one animation frame later;
 * the cells redraw as that state changes. A tap passes the cell's URL to the notifier, which
 * checks and stores it, while the sheet stays open.
 */
import { useEffect, useState } from 'react';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { resolveResourceUrl } from '@/shared/components/resources';
import { appConfig } from '@/shared/config';
import { imageErrorPlaceholder } from '@/shared/question/QuestionRichText';
import { navigatorProvider } from '@/shared/shell';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { useScreenSize } from '@/shared/util/screen';
import { audioPlayerSettingStateProvider, type WallpaperOption } from './audioPlayerSettingNotifier';
import styles from './AudioPlayerSettingPage.module.css';

/** One wallpaper: a placeholder until it loads; one that cannot load can still be chosen. */
function WallpaperCell({ option, wide, onChoose }: { option: WallpaperOption; wide: boolean; onChoose: () => void }) {
  // Turned on only by the image's load event, so the placeholder stays when the image fails or the
  // option has no URL.
  const [loaded, setLoaded] = useState(false);
  // Resolved against the resource host, as the player does, so preview and background are one picture.
  const src = option.url ? resolveResourceUrl(option.url, appConfig.resourceHost) : null;
  // Choosing depends on the URL, not on the picture having loaded: an option without a URL is
  // drawn but disabled.
  return (
    <button
      type="button"
      className={`${styles.cell} ${option.checked ? styles.checked : ''} ${wide ? styles.wideCell : ''}`}
      aria-pressed={option.checked}
      aria-label="壁纸"
      disabled={!option.url}
      data-testid="wallpaper-cell"
      onClick={onChoose}
    >
      {!loaded && imageErrorPlaceholder(styles.cellPlaceholder)}
      {src && <img className={styles.cellImage} src={src} alt="" onLoad={() => setLoaded(true)} data-loaded={loaded} />}
    </button>
  );
}

/** "设置": the service's wallpapers as the player's background; nothing is checked at opening. */
export default function AudioPlayerSettingPage({ onClose }: { onClose?: () => void }) {
  const container = useProviderContainer();
  const { options } = useWatch(audioPlayerSettingStateProvider);
  const notifier = useNotifier(audioPlayerSettingStateProvider);
  const size = useScreenSize();

  useEffect(() => {
    // Must come before the load: a failed load leaves the options alone, so the checks of an
    // earlier opening would otherwise still show.
    notifier.clearOptions();
    const frame = requestAnimationFrame(() => void notifier.loadWallpaperOptions());
    // Stops only a load that has not begun; once the request is under way, the notifier itself
    // drops a reply that arrives after it is unmounted.
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const close = onClose ?? (() => container.read(navigatorProvider).pop());
  // A square screen counts as portrait: 800 by 600 gets wide cells, 600 by 600 does not.
  const landscape = size.width > size.height;
  return (
    <div className={styles.sheet} data-testid="audio-player-setting">
      <header className={styles.header}>
        <h2 className={styles.title}>设置</h2>
        <SvgIconButton name="close" size={18} label="关闭" onTap={close} />
      </header>
      <h3 className={styles.section}>背景选择</h3>
      <div className={styles.grid} data-testid="wallpaper-grid">
        {options.map((option, index) => (
          <WallpaperCell
            key={index}
            option={option}
            wide={landscape}
            onChoose={() => option.url && void notifier.selectWallpaper(option.url)}
          />
        ))}
      </div>
    </div>
  );
}
