import { useState, type ReactNode } from 'react';
import { PopupAnchor, type PopupController } from '../popup/PopupAnchor';
import { assetImagePath, avatarImageSource, DEFAULT_AVATAR_SOURCE } from '../resources';
import styles from './UserAvatar.module.css';

export interface UserAvatarProps {
  /** Empty for the default picture; "_name" for an asset; a web address; or a path on the resource host. */
  path?: string;
  size?: number;
  /** Corner radius; round by default. */
  radius?: number;
  borderWidth?: number;
  borderColor?: string;
  onTap?: () => void;
  /** Content of a popup menu that a tap opens under the avatar. */
  menuBuilder?: (close: () => void) => ReactNode;
  menuController?: PopupController;
  label?: string;
}

const defaultPicture = assetImagePath(DEFAULT_AVATAR_SOURCE.slice(1));

function AvatarImage({ source }: { source: { local: boolean; url: string } }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (source.local || state === 'failed') {
    return (
      <img className={styles.image} src={state === 'failed' ? defaultPicture : source.url} alt="" draggable={false} />
    );
  }
  return (
    <>
      <img
        className={styles.image}
        src={source.url}
        alt=""
        draggable={false}
        style={{ opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <span className={styles.progress} role="progressbar" aria-label="加载中" />}
    </>
  );
}

/** The user's picture, cropped to fill; a failed picture shows the default one. */
export function UserAvatar({
  path = '',
  size = 40,
  radius,
  borderWidth = 0,
  borderColor,
  onTap,
  menuBuilder,
  menuController,
  label = '头像',
}: UserAvatarProps) {
  const source = avatarImageSource(path);
  // The picture's box is 4 smaller than the size, with 4 of margin on every side.
  const style = {
    width: size - 4,
    height: size - 4,
    margin: 4,
    borderRadius: radius ?? size / 2,
    border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor ?? 'var(--border-color)'}` : undefined,
  };
  const picture = (
    <span className={styles.avatar} style={style}>
      <AvatarImage key={source.url} source={source} />
    </span>
  );
  if (menuBuilder) {
    return (
      <PopupAnchor content={menuBuilder} controller={menuController} label={label}>
        {picture}
      </PopupAnchor>
    );
  }
  if (onTap) {
    return (
      <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
        {picture}
      </button>
    );
  }
  return picture;
}
