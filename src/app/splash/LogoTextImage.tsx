import { useAppTheme } from '@/shared/theme';
import styles from './SplashPage.module.css';

/** The theme's logo with the app's name, at most 123 wide. */
export function LogoTextImage() {
  const theme = useAppTheme();
  return <img className={styles.logoText} src={theme.logoTextImage} alt="砺学" draggable={false} />;
}
