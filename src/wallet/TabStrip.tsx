/** A row of tabs; the selected one is marked. */
export function TabStrip<Id extends string>({
  label,
  tabs,
  selected,
  onSelect,
  className,
  tabClassName,
}: {
  label: string;
  /**
   * The id serves as the React key too, so it must be unique within the row.
   */
  tabs: readonly { id: Id; label: string }[];
  /**
   * Owned by the parent: a tap changes nothing here until a new value comes back.
   */
  selected: Id;
  /**
   * Called for a tap on the selected tab as well.
   */
  onSelect: (id: Id) => void;
  className?: string;
  tabClassName?: string;
}) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {tabs.map((t) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          aria-selected={selected === t.id}
          className={tabClassName}
          onClick={() => onSelect(t.id)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
