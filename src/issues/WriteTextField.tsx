/** A labelled multi-line field of the create and edit pages: 3 to 6 lines, or 1 to 2; read-only without `onChange`. */
export function WriteTextField({ label, value, onChange, lines }: { label: string; value: string; onChange?: (text: string) => void; lines: 'long' | 'short' }) {
  return (
    <label className="korvel-write-field">
      <span className="korvel-write-label">{label}</span>
      <textarea
        className={`korvel-write-text korvel-write-text-${lines}`}
        dir="auto"
        value={value}
        readOnly={!onChange}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
      />
    </label>
  );
}
