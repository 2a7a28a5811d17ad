/** The task icons, keyed by the service's "icon"; our own simple line drawings. */
const paths: Record<string, string> = {
  // A stack of frames with a play mark.
  icon_video: 'M4 6h2v13h13v2H4z M8 3h13v14H8z M13 7v6l5-3z',
  // A tick in a circle.
  icon_signin: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z M7 12l3.5 3.5L17 9',
  // Three joined dots.
  icon_share:
    'M18 3a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M6 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M18 15a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M8.6 10.6l6.8-3.6 M8.6 13.4l6.8 3.6',
  // Two people.
  icon_group: 'M9 4a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M3 20c0-4 3-6 6-6s6 2 6 6 M16 5a3 3 0 0 1 0 5 M18 14c2 .6 3 2.6 3 6',
  // A sheet with a pencil.
  icon_exam: 'M5 3h10l4 4v5 M5 3v18h7 M8 9h7 M8 13h4 M14 21l1-3 5-5 2 2-5 5z',
};

// A checklist.
const fallback = 'M4 5h3v3H4z M10 6.5h10 M4 11h3v3H4z M10 12.5h10 M4 17h3v3H4z M10 18.5h10';

export function TaskIcon({ icon, size = 24 }: { icon: string | null; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={icon && icon in paths ? icon : 'task'}
    >
      <path d={paths[icon ?? ''] ?? fallback} />
    </svg>
  );
}
