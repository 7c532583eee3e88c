// The community room's word filter: a maintained English profanity list and the scam words,
// matched where they stand as words of their own: ignoring case, taken literally (their
// punctuation is no pattern), with no letter, digit or underscore directly before or after.
import englishProfanity from 'badwords-list/lib/array';

export const SCAM_WORDS = [
  'scam',
  's c a m',
  's-c-a-m',
  's_c_a_m',
  's_cam',
  's-cam',
  'sca_m',
  'sca-m',
  'sc@m',
  's-c@m',
  'sca@m',
];

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function wordPattern(words: readonly string[]): RegExp {
  // Longest first, so a longer entry is tried before a shorter one it starts with.
  const alternatives = [...new Set(words.map((w) => w.trim()).filter(Boolean))]
    .sort((a, b) => b.length - a.length)
    .map(escape);
  return new RegExp(`(?<![\\p{L}\\p{N}_])(?:${alternatives.join('|')})(?![\\p{L}\\p{N}_])`, 'iu');
}

let pattern: RegExp | null = null;

/** Whether the text holds a forbidden word. */
export function hasForbiddenWord(text: string): boolean {
  pattern ??= wordPattern([...englishProfanity, ...SCAM_WORDS]);
  return pattern.test(text);
}

export { wordPattern };
