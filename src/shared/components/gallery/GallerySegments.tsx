import styles from './Gallery.module.css';

/** A row of mutually exclusive choices (theme, mode, font size) as one radio group. */
export function GallerySegments<T extends string | number>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className={styles.segments} role="radiogroup" aria-label={label}>
      {choices.map(([choice, text]) => (
        <button
          key={String(choice)}
          type="button"
          role="radio"
          aria-checked={value === choice}
          className={styles.segment}
          onClick={() => onChange(choice)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
