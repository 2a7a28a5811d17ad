/*
 * Offers favourite, report, letter size and two switches for the running session. State comes from
 * the exam provider and changes go back through its notifier, so the page behind the menu follows
 * at once. The two switches are also written to preferences here; the letter size is handed to the
 * notifier alone. Reporting is left to the caller, which has to close the menu first.
 */
import { useState } from 'react';
import { HoverIcon } from '@/shared/components/icons/HoverIcon';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { SettingTile } from '@/shared/components/settings/SettingTile';
import { SETTING_TYPE } from '@/shared/enums';
import { useNotifier, useWatch } from '@/shared/state/react';
import { prefsSetBool } from '@/shared/util/preferences';
import { answerToneKey, autoNextKey, examStateProvider, MAX_FONT_OFFSET } from '../examNotifier';
import styles from './ExamSettingsMenu.module.css';

/**
 * Indexed by the font offset itself: 0 is 默认 and 3 is 超大. Raising `MAX_FONT_OFFSET` needs more
 * labels here, because an offset without one is shown as 默认.
 */
const fontStepLabels = ['默认', '中', '大', '超大'] as const;

export interface FontSizeSelectorProps {
  value: number;
  onChange: (value: number) => void;
}

/** "字体大小" and a four-step slider between a small and a large letter. */
export function FontSizeSelector({ value, onChange }: FontSizeSelectorProps) {
  // The slider keeps its own copy, seeded from `value` on mount. A later change of the prop does
  // not move the thumb until the selector is mounted again.
  const [shown, setShown] = useState(value);
  const label = fontStepLabels[Math.round(shown)] ?? fontStepLabels[0];
  return (
    <div className={styles.fontSelector}>
      <div className={styles.fontHeader}>字体大小</div>
      <div className={styles.fontRow}>
        <SvgIcon name="font_size" size={18} color="var(--text-secondary)" />
        <span className={styles.sliderBox}>
          <input
            className={styles.slider}
            type="range"
            min={0}
            max={MAX_FONT_OFFSET}
            step={1}
            value={shown}
            aria-label="字体大小"
            aria-valuetext={label}
            onChange={(event) => {
              // Range inputs report strings. The number is needed both for the label lookup and
              // for callers that add the offset to a font size, where "2" + 14 would give "214".
              const next = Number(event.target.value);
              setShown(next);
              onChange(next);
            }}
          />
          <span className={styles.sliderLabel} data-testid="font-size-label">
            {label}
          </span>
        </span>
        <SvgIcon name="font_size" size={24} color="var(--text-secondary)" />
      </div>
      <div className={styles.fontGap} />
    </div>
  );
}

/** The settings pop-up of the answer page. */
export function ExamSettingsMenu({ onReport }: { onReport: () => void }) {
  const exam = useNotifier(examStateProvider);
  const state = useWatch(examStateProvider);
  return (
    <div className={styles.menu} data-testid="exam-settings-menu">
      <button type="button" className={styles.entry} onClick={() => void exam.toggleQuestionFavorite()}>
        <SvgIcon name="collect" size={20} />
        <span>试题收藏</span>
      </button>
      <button type="button" className={styles.entry} onClick={onReport}>
        <HoverIcon name="complaint" size={20} />
        <span>举报试题</span>
      </button>
      <FontSizeSelector value={state.fontOffset} onChange={(value) => exam.setFontOffset(value)} />
      <SettingTile
        item={{ icon: '', title: '答对自动下一题', key: autoNextKey, kind: SETTING_TYPE.checked }}
        value={state.autoNext}
        onTap={() => {
          // Negates the notifier's present value, not the one from the last render, so two quick
          // taps cancel out. Storage and session get the same value, and the session does not wait
          // for the write.
          const value = !exam.state.autoNext;
          void prefsSetBool(autoNextKey, value);
          exam.setAutoNext(value);
        }}
      />
      <SettingTile
        item={{ icon: '', title: '答题提示音', key: answerToneKey, kind: SETTING_TYPE.checked }}
        value={state.answerTone}
        onTap={() => {
          // Same order as for the switch above, with its own key.
          const value = !exam.state.answerTone;
          void prefsSetBool(answerToneKey, value);
          exam.setAnswerTone(value);
        }}
      />
    </div>
  );
}
