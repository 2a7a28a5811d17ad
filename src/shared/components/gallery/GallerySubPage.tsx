import { AppButton } from '../buttons/AppButton';
import { SubPageScaffold } from '../frame/SubPageScaffold';
import styles from './Gallery.module.css';

const gallerySubPaneKey = 'dev/sub';

/** A sub-page for trying `SubPageScaffold`: on a wide window with the demo user it moves into the pane. */
export default function GallerySubPage({ embedded = false }: { embedded?: boolean }) {
  return (
    <SubPageScaffold paneKey={gallerySubPaneKey} title="子页面演示" embedded={embedded}>
      <div className={styles.subPage} data-testid="gallery-sub-page">
        <p>
          这是一个子页面。窗口较宽且已登录时，它会移入主布局的内容区；窗口较窄时，它作为独立页面显示，并带有返回按钮。
        </p>
        <AppButton text="知道了" />
      </div>
    </SubPageScaffold>
  );
}
