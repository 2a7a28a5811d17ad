import type { KeyboardEvent, Ref } from 'react';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { phoneFieldText } from './phoneNumber';
import touch from '@/shared/components/touch/touchTarget.module.css';
import styles from './loginForm.module.css';

export interface PhoneFieldProps {
  value: string;
  /** The field's new text: digits only, at most 11. */
  onChange(text: string): void;
  /** Shows the clear button. */
  showClear: boolean;
  onClear(): void;
  /** Enter on the keyboard. */
  onSubmit?(): void;
  ref?: Ref<HTMLInputElement>;
}

/**
 * The phone number input of the login forms: "+86", digits only, at most 11, with a clear button. The
 * length is cut after the text is cleaned (no `maxLength`), so a pasted "+86 138 0000 0001" keeps its digits.
 */
export function PhoneField({ value, onChange, showClear, onClear, onSubmit, ref }: PhoneFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onSubmit) return;
    event.preventDefault();
    onSubmit();
  };
  return (
    <label className={styles.field}>
      <span className={styles.prefix}>+86</span>
      <input
        ref={ref}
        className={styles.input}
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        enterKeyHint="next"
        placeholder="手机号"
        aria-label="手机号"
        value={value}
        onChange={(event) => onChange(phoneFieldText(event.target.value))}
        onKeyDown={onKeyDown}
      />
      {showClear && (
        <button type="button" className={`${styles.clear} ${touch.target}`} aria-label="清除手机号" onClick={onClear}>
          <SvgIcon name="close" size={10} />
        </button>
      )}
    </label>
  );
}
