import { useLayoutEffect, type RefObject } from 'react';
import { SendHorizontal } from 'lucide-react';

// The looks come from each composer's stylesheet, which composes composer.module.css: the rules
// then travel in that screen's own stylesheet, with no stylesheet of their own to fetch.

export interface ComposerFieldProps {
  ref: RefObject<HTMLTextAreaElement | null>;
  value: string;
  onChange: (value: string) => void;
  className: string;
}

/** A composer's message field: one line when empty, growing with the text up to 5rem. */
export function ComposerField({ ref, value, onChange, className }: ComposerFieldProps) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = '';
    if (value) el.style.height = `${Math.min(el.scrollHeight, 80)}px`;
  }, [ref, value]);

  return (
    <textarea
      ref={ref}
      className={className}
      rows={1}
      placeholder="Type here"
      aria-label="Message"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** A composer's round send button, faded while a send is under way. */
export function SendButton({
  sending,
  onSend,
  className,
}: {
  sending: boolean;
  onSend: () => void;
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      style={{ opacity: sending ? 0.3 : 1 }}
      aria-label="Send"
      onClick={onSend}
    >
      <SendHorizontal size={22} aria-hidden="true" />
    </button>
  );
}
