import { useRef, useState } from 'react';
import { smsCodeLength as codeLength, smsCodeText } from './phoneNumber';
import styles from './SixCellCodeInput.module.css';

export interface SixCellCodeInputProps {
  value: string;
  onChange(code: string): void;
  /** All six cells are filled. */
  onCompleted(code: string): void;
  autoFocus?: boolean;
}

/**
 * The one-time code input: six boxed cells over one real input, so typing, deleting, pasting and the
 * keyboard's code suggestion all work as in any text field. The text is cleaned before it is cut to six
 * (no `maxLength`), so a pasted "123 456" fills every cell.
 */
export function SixCellCodeInput({ value, onChange, onCompleted, autoFocus = false }: SixCellCodeInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const digits = value.split('');
  const active = Math.min(value.length, codeLength - 1);
  return (
    <div className={styles.row} onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="短信验证码"
        autoFocus={autoFocus}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const code = smsCodeText(event.target.value);
          if (code === value) return;
          onChange(code);
          if (code.length === codeLength) onCompleted(code);
        }}
      />
      {Array.from({ length: codeLength }, (_, index) => (
        <span
          key={index}
          className={styles.cell}
          data-filled={index < value.length}
          data-active={focused && index === active}
          aria-hidden="true"
        >
          {digits[index] ?? ''}
        </span>
      ))}
    </div>
  );
}
