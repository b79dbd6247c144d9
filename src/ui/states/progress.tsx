interface ProgressProps {
  tone?: 'red' | 'default';
  label?: string;
}

/** Circular progress indicator that stands in for data not yet arrived. */
export function Progress({ tone = 'default', label = 'Cargando' }: ProgressProps) {
  return (
    <svg className={`q-spinner q-spinner--${tone}`} viewBox="0 0 50 50" role="progressbar" aria-label={label}>
      <circle
        cx="25"
        cy="25"
        r="20"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="90 150"
      />
    </svg>
  );
}
